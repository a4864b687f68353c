export { DeviceScreen as default } from '@/employee/device/DeviceScreen';
