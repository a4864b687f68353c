import { readFileBytes } from './files';
import type { FilePart } from './formFiles.types';

export type { FilePart } from './formFiles.types';

/**
 * Adds a local file to a multipart form. Expo's fetch, which sends every
 * request of the app, reads a part through its `bytes()` and takes the part's
 * own name and type; it cannot read a bare local address the way React
 * Native's fetch does.
 */
export function appendFile(form: FormData, field: string, part: FilePart): void {
  const entry = { uri: part.uri, name: part.name, type: part.type, bytes: () => readFileBytes(part.uri) };
  form.append(field, entry as unknown as Blob);
}
