export { Quickstart as default } from '@/account/guide/Quickstart';
