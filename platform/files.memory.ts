/*
 * Stands in for the device's files with one shared map, so text and byte functions see the same
 * entries. Writes, reads, downloads, deletes and moves pass through a counter first, and a planned
 * failure throws there, before the map changes. The state lasts as long as the module, until it is
 * reset.
 */
import { httpFetch } from './http';
import type { DownloadOptions, DownloadResult } from './files.types';

export type { DownloadOptions, DownloadResult } from './files.types';

type Operation = 'write' | 'read' | 'download' | 'delete' | 'move';

/**
 * A Map-backed file system for tests: file address → Base64 content.
 * Downloads go through the HTTP facility, so the memory HTTP client answers
 * them; `failOn` makes the n-th call of an operation (after the rule is set) throw.
 */
export const memoryFiles = {
  cache: 'file:///cache/',
  files: new Map<string, string>(),
  counts: { write: 0, read: 0, download: 0, delete: 0, move: 0 } as Record<Operation, number>,
  failures: [] as { operation: Operation; at: number; error: Error }[],

  reset() {
    this.files.clear();
    this.counts = { write: 0, read: 0, download: 0, delete: 0, move: 0 };
    this.failures = [];
  },

  failOn(operation: Operation, nth: number, error = new Error('file system failed')) {
    // Stored as an absolute count: after two writes, `failOn('write', 1)` sets 3, so the very next
    // write throws.
    this.failures.push({ operation, at: this.counts[operation] + nth, error });
  },

  tick(operation: Operation) {
    // Counted before the check, so a failing call uses up its number and a retry gets past the
    // rule.
    this.counts[operation] += 1;
    const failure = this.failures.find((f) => f.operation === operation && f.at === this.counts[operation]);
    if (failure) throw failure.error;
  },
};

export function cacheDirectory(): string {
  return memoryFiles.cache;
}

export async function writeBase64File(uri: string, base64: string): Promise<void> {
  memoryFiles.tick('write');
  memoryFiles.files.set(uri, base64);
}

export async function writeFileBytes(uri: string, bytes: Uint8Array): Promise<void> {
  memoryFiles.tick('write');
  memoryFiles.files.set(uri, Buffer.from(bytes).toString('base64'));
}

export async function readBase64File(uri: string): Promise<string> {
  memoryFiles.tick('read');
  const content = memoryFiles.files.get(uri);
  if (content === undefined) throw new Error(`No such file: ${uri}`);
  return content;
}

export async function readFileBytes(uri: string): Promise<Uint8Array> {
  // Goes through the Base64 read, so it counts as one read and fails the same way for a missing
  // file.
  return new Uint8Array(Buffer.from(await readBase64File(uri), 'base64'));
}

export async function downloadToFile(url: string, uri: string, options: DownloadOptions = {}): Promise<DownloadResult> {
  memoryFiles.tick('download');
  const reply = await httpFetch(url, { headers: options.headers });
  // Stored whatever the status, so the body of a 404 becomes the file's content.
  memoryFiles.files.set(uri, Buffer.from(await reply.arrayBuffer()).toString('base64'));
  return { uri, status: reply.status };
}

export async function deleteFile(uri: string): Promise<void> {
  memoryFiles.tick('delete');
  memoryFiles.files.delete(uri);
}

export async function ensureDirectory(_uri: string): Promise<void> {}

export async function deleteDirectory(uri: string): Promise<void> {
  memoryFiles.tick('delete');
  const prefix = uri.endsWith('/') ? uri : `${uri}/`;
  for (const file of [...memoryFiles.files.keys()]) if (file.startsWith(prefix)) memoryFiles.files.delete(file);
}

export async function moveFile(from: string, to: string): Promise<void> {
  memoryFiles.tick('move');
  const content = memoryFiles.files.get(from);
  if (content === undefined) throw new Error(`No such file: ${from}`);
  // Deleting before setting keeps the content when both addresses are the same.
  memoryFiles.files.delete(from);
  memoryFiles.files.set(to, content);
}
