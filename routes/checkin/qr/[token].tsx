export { QrCheckin as default } from '@/employee/checkin/qr/QrCheckin';
