export { DocumentDetail as default } from '@/employee/documents/DocumentDetail';
