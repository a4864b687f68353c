import * as Sharing from 'expo-sharing';

import type { ShareFileOptions } from './share.types';

export type { ShareFileOptions } from './share.types';

export function isSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Opens the share sheet with a local file; resolves when the sheet closes. */
export function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  return Sharing.shareAsync(uri, {
    mimeType: options.mimeType,
    UTI: options.documentType,
    dialogTitle: options.dialogTitle,
  });
}
