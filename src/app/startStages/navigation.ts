// The navigation container and its stack, with the safe-area library they lay pages out by.
export { NavigationContainer } from '@react-navigation/native';
export { createStackNavigator } from '@react-navigation/stack';
export { SafeAreaProvider } from 'react-native-safe-area-context';
