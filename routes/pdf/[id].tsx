export { PdfViewer as default } from '@/backoffice/pdf/PdfViewer';
