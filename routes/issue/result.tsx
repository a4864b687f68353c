export { Result as default } from '@/backoffice/issue/Result';
