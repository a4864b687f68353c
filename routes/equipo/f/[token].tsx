export { KioskLink as default } from '@/employee/checkin/qr/KioskLink';
