import type { DeviceInfo } from './DeviceInfo';

// The web has no API level to read; expo-device would bring a user-agent parser into the first
// screen's code for nothing.
export const expoDeviceInfo: DeviceInfo = { platform: 'web', androidApiLevel: null };
