export { Announcements as default } from '@/employee/announcements/Announcements';
