import { AccessibilityInfo } from 'react-native';

import type { Announce } from './announce.types';

export type { Announce } from './announce.types';

// TalkBack ignores the alert role and reads a live region only when its text
// changes, so an error that appears with its text already in place is spoken
// only when someone asks for it.
export const announce: Announce = (message) => {
  if (message.trim()) AccessibilityInfo.announceForAccessibility(message);
};
