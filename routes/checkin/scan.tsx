export { ScanKioskQr as default } from '@/employee/checkin/qr/ScanKioskQr';
