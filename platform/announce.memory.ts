import type { Announce } from './announce.types';

export type { Announce } from './announce.types';

/** What the screen reader was asked to say, in order, for tests to read. */
export const memoryAnnouncer = {
  said: [] as string[],
  reset() {
    this.said = [];
  },
};

export const announce: Announce = (message) => {
  if (message.trim()) memoryAnnouncer.said.push(message);
};
