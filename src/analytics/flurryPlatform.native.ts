import type { FlurryBuilderFactory } from './flurryPlatform.types';

// No Flurry SDK for React Native in our registry: events are dropped on devices.
export const flurryBuilder: FlurryBuilderFactory = () => null;
