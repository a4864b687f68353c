export interface ShareFileOptions {
  mimeType: string;
  /** The platform's document type, such as "com.adobe.pdf" (used where the platform has them). */
  documentType?: string;
  dialogTitle?: string;
}
