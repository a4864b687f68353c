export { PdfViewer as default } from '@/backoffice/backofficeRoutes';
