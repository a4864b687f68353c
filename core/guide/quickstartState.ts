import { now } from '@/platform/clock';
import { keyValue } from '@/platform/keyValue';

import { supabase } from '@/core/auth/supabase';
import { useAuth } from '@/core/auth/useAuth';
import { isNonBlankText, isRecord } from '@/core/api/validate';

// When the first-run guide of a space is due. The seen-state lives on the
// device (per user) and in the hosted backend's user metadata, which follows
// the user to other devices; a mark is stored locally first and mirrored to
// the metadata afterwards.

export const QUICKSTART_SPACES = ['backoffice', 'employee'] as const;
export type QuickstartSpace = (typeof QUICKSTART_SPACES)[number];

export function isQuickstartSpace(value: unknown): value is QuickstartSpace {
  return value === 'backoffice' || value === 'employee';
}

/** The time each space's guide was seen, as text. */
export type QuickstartSeen = Partial<Record<QuickstartSpace, string>>;

/** The device's record of one user. */
export interface QuickstartLocal {
  seen: QuickstartSeen;
  /** Spaces marked on this device that the metadata does not hold yet. */
  unsynced: QuickstartSpace[];
}

export const QUICKSTART_METADATA_KEY = 'quickstart';

export function quickstartStorageKey(userId: string): string {
  return `morzel.quickstart.${userId}`;
}

function emptyLocal(): QuickstartLocal {
  return { seen: {}, unsynced: [] };
}

export function parseSeen(value: unknown): QuickstartSeen {
  const seen: QuickstartSeen = {};
  if (!isRecord(value)) return seen;
  for (const space of QUICKSTART_SPACES) {
    const time = value[space];
    if (isNonBlankText(time)) seen[space] = time;
  }
  return seen;
}

export function parseLocal(text: string | null | undefined): QuickstartLocal {
  if (typeof text !== 'string') return emptyLocal();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return emptyLocal();
  }
  if (!isRecord(value)) return emptyLocal();
  const seen = parseSeen(value.seen);
  const unsynced: QuickstartSpace[] = [];
  if (Array.isArray(value.unsynced)) {
    for (const space of value.unsynced) {
      if (isQuickstartSpace(space) && seen[space] !== undefined && !unsynced.includes(space)) unsynced.push(space);
    }
  }
  return { seen, unsynced };
}

export function seenFromMetadata(metadata: unknown): QuickstartSeen {
  return parseSeen(isRecord(metadata) ? metadata[QUICKSTART_METADATA_KEY] : undefined);
}

export function shouldShowQuickstart(space: QuickstartSpace, remote: QuickstartSeen, local: QuickstartLocal): boolean {
  return remote[space] === undefined && local.seen[space] === undefined;
}

/** Keeps the spaces in their fixed order, so equal records serialise alike. */
function ordered(seen: QuickstartSeen): QuickstartSeen {
  const out: QuickstartSeen = {};
  for (const space of QUICKSTART_SPACES) {
    const time = seen[space];
    if (time !== undefined) out[space] = time;
  }
  return out;
}

export function markLocal(record: QuickstartLocal, space: QuickstartSpace, time: string): QuickstartLocal {
  if (record.seen[space] !== undefined) return record;
  return {
    seen: ordered({ ...record.seen, [space]: time }),
    unsynced: record.unsynced.includes(space) ? record.unsynced : [...record.unsynced, space],
  };
}

export function mirrorRemote(record: QuickstartLocal, remote: QuickstartSeen): QuickstartLocal {
  // The device's own time wins: it is the one the user made here.
  return {
    seen: ordered({ ...remote, ...record.seen }),
    unsynced: record.unsynced.filter((space) => remote[space] === undefined),
  };
}

export function sameLocal(a: QuickstartLocal, b: QuickstartLocal): boolean {
  return (
    QUICKSTART_SPACES.every((space) => a.seen[space] === b.seen[space]) &&
    a.unsynced.length === b.unsynced.length &&
    a.unsynced.every((space) => b.unsynced.includes(space))
  );
}

export function metadataPatch(
  metadata: unknown,
  record: QuickstartLocal,
): { [QUICKSTART_METADATA_KEY]: QuickstartSeen } | null {
  const remote = seenFromMetadata(metadata);
  const missing = record.unsynced.filter((space) => remote[space] === undefined && record.seen[space] !== undefined);
  if (missing.length === 0) return null;
  const merged: QuickstartSeen = { ...remote };
  for (const space of missing) merged[space] = record.seen[space];
  // The backend merges metadata key by key, so the key carries the whole map.
  return { [QUICKSTART_METADATA_KEY]: ordered(merged) };
}

export async function readLocal(userId: string): Promise<QuickstartLocal> {
  try {
    return parseLocal(await keyValue.getItem(quickstartStorageKey(userId)));
  } catch {
    return emptyLocal();
  }
}

export async function writeLocal(userId: string, record: QuickstartLocal): Promise<void> {
  try {
    await keyValue.setItem(quickstartStorageKey(userId), JSON.stringify({ seen: record.seen, unsynced: record.unsynced }));
  } catch {
    // The guide then goes by the metadata; at worst it shows once more.
  }
}

// Every read-then-write of a record runs one at a time, so a check's merge,
// a mark and a flush's final mirror never overwrite each other's change.
let localTail: Promise<unknown> = Promise.resolve();

function serially<T>(operation: () => Promise<T>): Promise<T> {
  const run = localTail.then(operation, operation);
  localTail = run.catch(() => undefined);
  return run;
}

/** Applies a change to the stored record, writing only when it changed; gives the record as it then stands. */
function updateLocal(userId: string, change: (record: QuickstartLocal) => QuickstartLocal): Promise<QuickstartLocal> {
  return serially(async () => {
    const read = await readLocal(userId);
    const next = change(read);
    if (next !== read && !sameLocal(next, read)) await writeLocal(userId, next);
    return next;
  });
}

// Guides opened by the trigger or marked seen during this run of the app.
const shown = new Set<string>();

export function quickstartShownKey(userId: string, space: QuickstartSpace): string {
  return `${userId}:${space}`;
}

export function wasQuickstartShown(key: string): boolean {
  return shown.has(key);
}

export function noteQuickstartShown(key: string): void {
  shown.add(key);
}

let flushing: Promise<void> | null = null;

/** Only for tests: a fresh run of the app. */
export function resetQuickstartRunForTests(): void {
  shown.clear();
  flushing = null;
  localTail = Promise.resolve();
}

interface BackendUser {
  id: string;
  user_metadata?: Record<string, unknown>;
}

/** The current user as the backend holds it now, not as the session's token remembers it. */
async function freshUser(userId: string): Promise<BackendUser | null> {
  try {
    const { data, error } = await supabase.auth.getUser();
    if (error || !data.user || data.user.id !== userId) return null;
    return data.user;
  } catch {
    return null;
  }
}

async function sessionUserId(): Promise<string | null> {
  try {
    const { data } = await supabase.auth.getSession();
    return data.session?.user.id ?? null;
  } catch {
    return null;
  }
}

export async function needsQuickstart(space: QuickstartSpace): Promise<boolean> {
  const session = useAuth.getState().session;
  const userId = session?.user.id;
  if (!session || !userId) return false;
  if (shown.has(quickstartShownKey(userId, space))) return false;

  const remote = seenFromMetadata(session.user.user_metadata);
  const merged = await updateLocal(userId, (record) => mirrorRemote(record, remote));
  if (merged.unsynced.length > 0) void flushQuickstart(userId);
  if (!shouldShowQuickstart(space, remote, merged)) return false;

  // The session's copy of the metadata dates from when its token was issued;
  // another device may have finished this guide since.
  const fresh = await freshUser(userId);
  if (fresh) {
    const freshSeen = seenFromMetadata(fresh.user_metadata);
    if (!shouldShowQuickstart(space, freshSeen, merged)) {
      await updateLocal(userId, (record) => mirrorRemote(record, freshSeen));
      return false;
    }
  }
  return true;
}

async function runFlush(userId: string): Promise<void> {
  const record = await serially(() => readLocal(userId));
  if (record.unsynced.length === 0) return;
  if ((await sessionUserId()) !== userId) return;

  // Built from the metadata as the backend holds it now: the session's copy
  // may predate a guide finished on another device, and the key is written
  // whole, so a stale copy would erase that mark.
  const user = await freshUser(userId);
  if (!user) return;
  const patch = metadataPatch(user.user_metadata, record);
  if (!patch) {
    const remote = seenFromMetadata(user.user_metadata);
    await updateLocal(userId, (current) => mirrorRemote(current, remote));
    return;
  }

  const { data, error } = await supabase.auth.updateUser({ data: patch });
  if (error || !data.user) return;
  const remote = seenFromMetadata(data.user.user_metadata);
  // Read again: a mark may have been stored while the update was on its way.
  await updateLocal(userId, (current) => mirrorRemote(current, remote));
}

/** Mirrors the device's unsynced marks to the user metadata; one at a time, never fails. */
export function flushQuickstart(userId: string): Promise<void> {
  if (flushing) return flushing;
  const run: Promise<void> = runFlush(userId)
    .catch(() => undefined)
    .finally(() => {
      if (flushing === run) flushing = null;
    });
  flushing = run;
  return run;
}

export async function markQuickstartSeen(space: QuickstartSpace): Promise<void> {
  const userId = useAuth.getState().session?.user.id;
  if (!userId) return;
  shown.add(quickstartShownKey(userId, space));
  const time = new Date(now()).toISOString();
  await updateLocal(userId, (record) => markLocal(record, space, time));
  // A flush under way read the record before this mark; ours comes after it.
  if (flushing) await flushing;
  await flushQuickstart(userId);
}
