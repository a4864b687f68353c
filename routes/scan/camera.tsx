export { Camera as default } from '@/backoffice/scan/Camera';
