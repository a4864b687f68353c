/** What a download left on disk: the file and the status the server answered. */
export interface DownloadResult {
  uri: string;
  status: number;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
}
