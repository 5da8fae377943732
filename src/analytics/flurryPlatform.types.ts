import type { FlurryAgentBuilder } from './FlurryClient';

/** The platform's way to build a Flurry client, or null where there is none. */
export type FlurryBuilderFactory = () => FlurryAgentBuilder | null;
