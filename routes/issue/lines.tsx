export { Lines as default } from '@/backoffice/issue/Lines';
