export { DayDetail as default } from '@/employee/days/DayDetail';
