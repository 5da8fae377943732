// What react-native-paper's shadow style gets for the Material 2 palette on Android and iOS
// (../resolver.cjs): the one colour it reads. It takes the whole palette as a namespace object,
// which keeps every colour of it in the bundle.
export { black } from '../../../node_modules/react-native-paper/src/styles/themes/v2/colors';
