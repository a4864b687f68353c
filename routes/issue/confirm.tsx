export { Confirm as default } from '@/backoffice/issue/Confirm';
