export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** Shows a dialog and returns at once; each button closes it before its own action runs. */
export type ShowAlert = (title: string, message?: string, buttons?: readonly AlertButton[]) => void;
