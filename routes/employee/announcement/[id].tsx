export { AnnouncementDetail as default } from '@/employee/announcements/AnnouncementDetail';
