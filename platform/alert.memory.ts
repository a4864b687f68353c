import type { AlertButton, ShowAlert } from './alert.types';

export type { AlertButton, AlertButtonStyle, ShowAlert } from './alert.types';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  /** The buttons as given; an alert without buttons has one implicit "OK". */
  buttons: readonly AlertButton[];
  open: boolean;
}

/**
 * Alerts for tests: every call is recorded in order, and `press(text)`
 * presses a button of the newest open alert that has it, as a person would.
 */
export const memoryAlert = {
  shown: [] as ShownAlert[],
  reset() {
    this.shown = [];
  },
  /** The newest alert, open or not. */
  last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  },
  titles(): string[] {
    return this.shown.map((alert) => alert.title);
  },
  press(text: string): void {
    for (let i = this.shown.length - 1; i >= 0; i -= 1) {
      const alert = this.shown[i];
      if (!alert?.open) continue;
      const button = alert.buttons.find((b) => b.text === text);
      if (!button && !(text === 'OK' && alert.buttons.length === 0)) continue;
      alert.open = false;
      button?.onPress?.();
      return;
    }
    throw new Error(`No open alert has a button "${text}": ${JSON.stringify(this.titles())}`);
  },
};

export const showAlert: ShowAlert = (title, message, buttons) => {
  memoryAlert.shown.push({ title, message, buttons: buttons ? [...buttons] : [], open: true });
};
