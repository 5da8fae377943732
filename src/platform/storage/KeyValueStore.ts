/** The key-value preferences store (localStorage on the web, AsyncStorage on devices). */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Writes several keys together. */
  setMany(entries: ReadonlyArray<readonly [string, string]>): Promise<void>;
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async setMany(entries: ReadonlyArray<readonly [string, string]>): Promise<void> {
    for (const [k, v] of entries) this.data.set(k, v);
  }
}
