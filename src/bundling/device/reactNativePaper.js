// What the app's code on Android and iOS gets for react-native-paper (../resolver.cjs): the
// components and the theme it takes, each from the package's own module. The package's index
// hands out its avatars, drawer, lists and Material 2 palette as namespace objects, which keeps
// every one of them in the bundle, used or not.
export { default as ActivityIndicator } from '../../../node_modules/react-native-paper/src/components/ActivityIndicator';
export { default as Button } from '../../../node_modules/react-native-paper/src/components/Button/Button';
export { default as Menu } from '../../../node_modules/react-native-paper/src/components/Menu/Menu';
export { default as PaperProvider } from '../../../node_modules/react-native-paper/src/core/PaperProvider';
export { default as Snackbar } from '../../../node_modules/react-native-paper/src/components/Snackbar';
export { MD2LightTheme } from '../../../node_modules/react-native-paper/src/styles/themes/v2/LightTheme';
