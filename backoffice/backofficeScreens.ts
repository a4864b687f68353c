// The backoffice space's screens as one download in the browser build: its
// code then arrives together when the space is first opened, not with the
// sign-in page. Only backofficeRoutes imports it.
export { Assistant } from './assistant/Assistant';
export { Camera } from './scan/Camera';
export { Confirm } from './issue/Confirm';
export { CustomerDetail } from './customers/CustomerDetail';
export { Customers } from './customers/Customers';
export { Home } from './home/Home';
export { Lines } from './issue/Lines';
export { More } from './more/More';
export { PdfViewer } from './pdf/PdfViewer';
export { PickCustomer } from './issue/PickCustomer';
export { ReceiptDetail } from './receipt/ReceiptDetail';
export { Receipts } from './receipts/Receipts';
export { Result } from './issue/Result';
export { Review } from './scan/Review';
// The space's layout comes with its screens: reached apart from them, what
// the two share would load with every page.
export { TabsLayout } from './home/TabsLayout';
