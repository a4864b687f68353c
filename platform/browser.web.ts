// The browser build has no in-app browser: pages open in a new tab, cut off
// from this window so they cannot reach back into the app.

export async function openInBrowser(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}

export async function openAddress(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** A page cannot open the browser's site settings; the person changes them from the address bar. */
export async function openAppSettings(): Promise<void> {}
