/*
 * Gives the browser routes the same names that the screens module exports, each one wrapped by
 * spaceScreen around a loader that picks its component out of the shared module. No screen is
 * imported statically here, since that would pull its code into whatever loads the routes. A
 * screen added to backofficeScreens reaches the phone through export *, but reaches the browser
 * only with its own line below.
 */
import { spaceScreen } from '@/core/shell/spaceScreen';

// In the browser each screen waits for the space's one download, asked once
// for all of them; the route shows its loading view meanwhile.
const screens = () => import('./backofficeScreens');

/**
 * Each loader calls import() for itself; the module system resolves repeated calls to the one
 * module it has already loaded.
 */
export const Assistant = spaceScreen(() => screens().then((s) => s.Assistant));
export const Camera = spaceScreen(() => screens().then((s) => s.Camera));
export const Confirm = spaceScreen(() => screens().then((s) => s.Confirm));
export const CustomerDetail = spaceScreen(() => screens().then((s) => s.CustomerDetail));
export const Customers = spaceScreen(() => screens().then((s) => s.Customers));
export const Home = spaceScreen(() => screens().then((s) => s.Home));
export const Lines = spaceScreen(() => screens().then((s) => s.Lines));
export const More = spaceScreen(() => screens().then((s) => s.More));
export const PdfViewer = spaceScreen(() => screens().then((s) => s.PdfViewer));
export const PickCustomer = spaceScreen(() => screens().then((s) => s.PickCustomer));
export const ReceiptDetail = spaceScreen(() => screens().then((s) => s.ReceiptDetail));
export const Receipts = spaceScreen(() => screens().then((s) => s.Receipts));
export const Result = spaceScreen(() => screens().then((s) => s.Result));
export const Review = spaceScreen(() => screens().then((s) => s.Review));
export const TabsLayout = spaceScreen(() => screens().then((s) => s.TabsLayout));
