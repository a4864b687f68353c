/** The browser for tests: every page and address the app asked to open, in order. */
export const memoryBrowser = {
  opened: [] as { kind: 'page' | 'address' | 'settings'; url: string }[],
  reset() {
    this.opened = [];
  },
};

export async function openInBrowser(url: string): Promise<void> {
  memoryBrowser.opened.push({ kind: 'page', url });
}

export async function openAddress(url: string): Promise<void> {
  memoryBrowser.opened.push({ kind: 'address', url });
}

export async function openAppSettings(): Promise<void> {
  memoryBrowser.opened.push({ kind: 'settings', url: '' });
}
