import { Directory, File, Paths } from 'expo-file-system';
import { downloadAsync } from 'expo-file-system/legacy';

import type { DownloadOptions, DownloadResult } from './files.types';

export type { DownloadOptions, DownloadResult } from './files.types';

/** The app's cache directory as a file address ending in "/". */
export function cacheDirectory(): string {
  const uri = Paths.cache.uri;
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** Writes the bytes a Base64 text stands for, replacing any earlier file. */
export async function writeBase64File(uri: string, base64: string): Promise<void> {
  new File(uri).write(base64, { encoding: 'base64' });
}

export async function readBase64File(uri: string): Promise<string> {
  return new File(uri).base64();
}

/** Writes bytes as they are, replacing any earlier file. */
export async function writeFileBytes(uri: string, bytes: Uint8Array): Promise<void> {
  new File(uri).write(bytes);
}

/** The bytes of a local file (a file: or content: address). */
export async function readFileBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/**
 * Downloads an address into a file and reports the server's status. The
 * body is written whatever the status (an error page too); the caller
 * decides from the status whether the file is what it asked for.
 */
export async function downloadToFile(url: string, uri: string, options: DownloadOptions = {}): Promise<DownloadResult> {
  // The legacy call is the one that reports non-2xx statuses instead of failing without them.
  const result = await downloadAsync(url, uri, { headers: options.headers });
  return { uri: result.uri, status: result.status };
}

/** Deletes a file; a file that is not there is already deleted. */
export async function deleteFile(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
}

/** Makes a directory (and its parents) unless it is there already. */
export async function ensureDirectory(uri: string): Promise<void> {
  new Directory(uri).create({ intermediates: true, idempotent: true });
}

/** Deletes a directory with everything in it; one that is not there is already deleted. */
export async function deleteDirectory(uri: string): Promise<void> {
  const directory = new Directory(uri);
  if (directory.exists) directory.delete();
}

/** Moves a file to another address, replacing a file there. */
export async function moveFile(from: string, to: string): Promise<void> {
  const target = new File(to);
  if (target.exists) target.delete();
  await new File(from).move(target);
}
