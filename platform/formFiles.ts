import type { FilePart } from './formFiles.types';

export type { FilePart } from './formFiles.types';

/** Adds a local file to a multipart form; the phone's HTTP client reads it from its address. */
export function appendFile(form: FormData, field: string, part: FilePart): void {
  form.append(field, part as unknown as Blob);
}
