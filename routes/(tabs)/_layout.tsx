export { TabsLayout as default } from '@/backoffice/home/TabsLayout';
