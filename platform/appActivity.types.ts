/** Whether the app is in the foreground, and a way to hear when that changes. */
export interface AppActivity {
  isActive(): boolean;
  /** Calls the listener on every change of the foreground state; returns the unsubscribe. */
  subscribe(listener: (active: boolean) => void): () => void;
}
