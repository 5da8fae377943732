/** A picture element covering its box, under the pointer's reach (the box or its row takes the taps). */
export const PICTURE_FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' } as const;
