// A named import: the package's other values and functions stay out of the bundles.
import { platformApiLevel } from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfo } from './DeviceInfo';

export const expoDeviceInfo: DeviceInfo = {
  platform: Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'web',
  androidApiLevel: Platform.OS === 'android' ? platformApiLevel : null,
};
