// The Material components' provider and theme.
export { PaperProvider } from 'react-native-paper';
