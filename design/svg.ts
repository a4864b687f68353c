// The drawing elements, for every screen that draws. On the phone the app is
// one bundle: the package's own entry.
export * from 'react-native-svg';
export { default } from 'react-native-svg';
