import * as Linking from 'expo-linking';

/**
 * The address that opened the app or reached it last, followed as it
 * changes; none while the platform has reported nothing. Unlike a listener
 * subscribed on mount, it also sees an address that arrived just before the
 * screen that reads it opened.
 */
export function useIncomingUrl(): string | null {
  return Linking.useLinkingURL();
}
