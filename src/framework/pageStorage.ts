/** Scroll offsets kept across rebuilds of a screen, by storage key. */
const offsets = new Map<string, number>();

export const pageStorage = {
  read: (key: string): number => offsets.get(key) ?? 0,
  write: (key: string, offset: number): void => void offsets.set(key, offset),
};
