// The drawing elements alone. The package's own entry also carries its XML
// and address loaders, which nothing here uses, into each download that
// draws anything (the sign-in page's among them).
export * from 'react-native-svg/lib/module/elements';
export { default } from 'react-native-svg/lib/module/elements';
