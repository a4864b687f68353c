import { cacheDirectory, deleteDirectory, ensureDirectory, moveFile } from '@/platform/files';

// Files the app writes for the signed-in user to share or view (receipt PDFs
// with a customer's name and CUIT, documents, timesheets, receipt photos)
// live in one folder of the cache. They stay while the user is signed in and
// the folder is emptied when the session ends, so a shared or handed-on
// phone keeps nothing of the last user's files.

const FOLDER = 'morzel-user/';

export function userFilesDirectory(): string {
  return cacheDirectory() + FOLDER;
}

/** The address of a file of that name in the user's folder, which exists once this answers. */
export async function userFileUri(fileName: string): Promise<string> {
  const directory = userFilesDirectory();
  await ensureDirectory(directory);
  return directory + fileName;
}

/**
 * Moves a file that a facility left in the cache (a camera still) into the
 * user's folder and gives its new address. A file elsewhere, or one that
 * cannot be moved, stays where it is and keeps working from there.
 */
export async function keepAsUserFile(uri: string, fileName: string): Promise<string> {
  const directory = userFilesDirectory();
  if (!uri.startsWith(cacheDirectory()) || uri.startsWith(directory)) return uri;
  try {
    const target = await userFileUri(fileName);
    await moveFile(uri, target);
    return target;
  } catch {
    return uri;
  }
}

/** Best effort: a folder that cannot be emptied now is emptied at the next session's end. */
export async function emptyUserFiles(): Promise<void> {
  await deleteDirectory(userFilesDirectory()).catch(() => undefined);
}
