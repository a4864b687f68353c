export { More as default } from '@/backoffice/more/More';
