export { GeoCheckin as default } from '@/employee/checkin/geo/GeoCheckin';
