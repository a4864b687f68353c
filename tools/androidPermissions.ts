/**
 * The permissions the Android app asks for: the network, the position at
 * check-in (in the foreground only), the camera for the kiosk QR and the
 * purchase scan, and vibration for notices. Libraries merge in the
 * notification permission at build time.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.VIBRATE',
] as const;
