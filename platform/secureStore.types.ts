export interface SecureSetOptions {
  /**
   * Readable only while the phone is unlocked and never carried to another
   * device or into a backup.
   */
  thisDeviceOnly?: boolean;
}

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureSetOptions): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
