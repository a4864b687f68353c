import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

/** Dark content on the light screens. */
export function DarkStatusBar() {
  return <ExpoStatusBar style="dark" />;
}

export function LightStatusBar() {
  return <ExpoStatusBar style="light" />;
}
