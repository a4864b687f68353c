// The employee space's screens as one download in the browser build: its
// code then arrives together when the space is first opened, not with the
// sign-in page. Only employeeRoutes imports it.
export { AnnouncementDetail } from './announcements/AnnouncementDetail';
export { Announcements } from './announcements/Announcements';
export { Consent } from './consent/Consent';
export { CorrectionScreen } from './corrections/CorrectionScreen';
export { DayDetail } from './days/DayDetail';
export { Days } from './days/Days';
export { DeviceScreen } from './device/DeviceScreen';
export { Directory } from './directory/Directory';
export { DirectoryCard } from './directory/DirectoryCard';
export { DocumentDetail } from './documents/DocumentDetail';
export { Documents } from './documents/Documents';
export { EmployeeProfile } from './profile/EmployeeProfile';
export { GeoCheckin } from './checkin/geo/GeoCheckin';
export { KioskLink } from './checkin/qr/KioskLink';
export { Leaves } from './leaves/Leaves';
export { More } from './shell/More';
export { NewLeave } from './leaves/NewLeave';
export { QrCheckin } from './checkin/qr/QrCheckin';
export { ScanKioskQr } from './checkin/qr/ScanKioskQr';
export { Schedule } from './schedule/Schedule';
export { Today } from './today/Today';
export { Upcoming } from './schedule/Upcoming';
// The space's layout comes with its screens: reached apart from them, what
// the two share would load with every page.
export { EmployeeTabs } from './shell/EmployeeTabs';
