/*
 * Wraps the employee screens for the browser so that their code loads on demand. Each export gives
 * spaceScreen a function that imports the shared module and picks one screen from it. The module
 * system keeps a loaded module, so the repeated imports resolve to the same one. A new screen
 * needs an export in employeeScreens and a matching line here.
 */
import { spaceScreen } from '@/core/shell/spaceScreen';

// In the browser each screen waits for the space's one download, asked once
// for all of them; the route shows its loading view meanwhile.
const screens = () => import('./employeeScreens');

/**
 * The import sits inside a function, so evaluating this module starts no download by itself; it
 * begins when that function is called. A direct call here would tie the download to loading the
 * routes.
 */
export const AnnouncementDetail = spaceScreen(() => screens().then((s) => s.AnnouncementDetail));
export const Announcements = spaceScreen(() => screens().then((s) => s.Announcements));
export const Consent = spaceScreen(() => screens().then((s) => s.Consent));
export const CorrectionScreen = spaceScreen(() => screens().then((s) => s.CorrectionScreen));
export const DayDetail = spaceScreen(() => screens().then((s) => s.DayDetail));
export const Days = spaceScreen(() => screens().then((s) => s.Days));
export const DeviceScreen = spaceScreen(() => screens().then((s) => s.DeviceScreen));
export const Directory = spaceScreen(() => screens().then((s) => s.Directory));
export const DirectoryCard = spaceScreen(() => screens().then((s) => s.DirectoryCard));
export const DocumentDetail = spaceScreen(() => screens().then((s) => s.DocumentDetail));
export const Documents = spaceScreen(() => screens().then((s) => s.Documents));
export const EmployeeProfile = spaceScreen(() => screens().then((s) => s.EmployeeProfile));
export const GeoCheckin = spaceScreen(() => screens().then((s) => s.GeoCheckin));
export const KioskLink = spaceScreen(() => screens().then((s) => s.KioskLink));
export const Leaves = spaceScreen(() => screens().then((s) => s.Leaves));
export const More = spaceScreen(() => screens().then((s) => s.More));
export const NewLeave = spaceScreen(() => screens().then((s) => s.NewLeave));
export const QrCheckin = spaceScreen(() => screens().then((s) => s.QrCheckin));
export const ScanKioskQr = spaceScreen(() => screens().then((s) => s.ScanKioskQr));
export const Schedule = spaceScreen(() => screens().then((s) => s.Schedule));
export const Today = spaceScreen(() => screens().then((s) => s.Today));
export const Upcoming = spaceScreen(() => screens().then((s) => s.Upcoming));
/**
 * The layout goes through the same import as the screens, so asking for it brings their code too.
 */
export const EmployeeTabs = spaceScreen(() => screens().then((s) => s.EmployeeTabs));
