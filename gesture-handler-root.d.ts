// The gesture root straight from its own file: the package entry also loads
// every gesture and the animation library it probes for, which the app does
// not use. The published types of that file are the package's own.
declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  export { default } from 'react-native-gesture-handler/lib/typescript/components/GestureHandlerRootView';
}
