import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

/** Opens a web page in the in-app browser; resolves when the browser has opened (or closed, where it waits). */
export async function openInBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

/** Hands an address the app does not show itself ("tel:", "mailto:") to the phone. */
export async function openAddress(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** The app's page in the phone's system settings (permissions). */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
