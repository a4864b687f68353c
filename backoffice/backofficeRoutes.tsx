// On the phone the app is one bundle: the screens are the screens.
export * from './backofficeScreens';
