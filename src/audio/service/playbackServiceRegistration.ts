/** The web has no playback service to register (the Media Session API needs none). */
export function registerPlaybackService(): void {}
