/** Has the screen reader, if one runs, say a sentence now, without moving its focus. */
export type Announce = (message: string) => void;
