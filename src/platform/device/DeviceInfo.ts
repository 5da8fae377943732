export interface DeviceInfo {
  readonly platform: 'android' | 'ios' | 'web';
  /** Android API level; null elsewhere. */
  readonly androidApiLevel: number | null;
}
