/**
 * The newest records of an intake, each kept as its JSON bytes in one store of `capacity` bytes
 * that is allocated once (when the first record comes) and written over in a ring: what the
 * intake holds is that store and the small list of where each record lies, whatever arrives.
 * Records are copied in, so nothing of a request (its body, its chunks) outlives the request, and
 * an evicted record leaves no garbage behind for the collector to find late.
 *
 * A record lies in one piece of the store. The oldest records give way first: to the count bound
 * (`maxCount`), and to a new record that finds no room between the newest and the oldest.
 */
interface Record {
  readonly start: number;
  readonly end: number;
  /** Ranges of the record, relative to its start, read on their own (an envelope's events). */
  readonly parts: readonly (readonly [number, number])[];
}

export class KeptRecords {
  private _store: Buffer | null = null;
  private _records: Record[] = [];

  constructor(
    readonly capacity: number,
    readonly maxCount: number,
  ) {}

  get count(): number {
    return this._records.length;
  }

  /** Bytes of JSON kept. */
  get bytes(): number {
    return this._records.reduce((n, r) => n + r.end - r.start, 0);
  }

  /**
   * Copies a record in, its JSON given in pieces; `parts` are ranges of it read on their own.
   * False (and nothing changes) when it is larger than the whole store.
   */
  add(pieces: readonly Uint8Array[], parts: readonly (readonly [number, number])[] = []): boolean {
    const size = pieces.reduce((n, p) => n + p.length, 0);
    if (size > this.capacity) return false;
    while (this._records.length >= this.maxCount) this._records.shift();
    const start = this._place(size);
    const store = (this._store ??= Buffer.allocUnsafeSlow(this.capacity));
    let at = start;
    for (const piece of pieces) {
      store.set(piece, at);
      at += piece.length;
    }
    this._records.push({ start, end: at, parts });
    return true;
  }

  /** Where `size` bytes go, after evicting the oldest records until they fit. */
  private _place(size: number): number {
    for (;;) {
      const oldest = this._records[0];
      const newest = this._records.at(-1);
      if (!oldest || !newest) return 0;
      if (oldest.start <= newest.start) {
        // In use: oldest.start .. newest.end; free: after it, and before it.
        if (this.capacity - newest.end >= size) return newest.end;
        if (oldest.start >= size) return 0;
      } else if (oldest.start - newest.end >= size) return newest.end; // free: between the two
      this._records.shift();
    }
  }

  /** The records as a JSON list. */
  list(): Buffer {
    return this._jsonList(this._records.map((r) => [r.start, r.end] as const));
  }

  /** The parts of every record as one JSON list. */
  partList(): Buffer {
    return this._jsonList(this._records.flatMap((r) => r.parts.map(([from, to]) => [r.start + from, r.start + to] as const)));
  }

  clear(): void {
    this._records = [];
  }

  private _jsonList(ranges: readonly (readonly [number, number])[]): Buffer {
    const total = ranges.reduce((n, [from, to]) => n + to - from + 1, 0) + (ranges.length === 0 ? 2 : 1);
    const out = Buffer.allocUnsafe(total);
    let at = 0;
    out[at++] = 0x5b; // [
    ranges.forEach(([from, to], i) => {
      if (i > 0) out[at++] = 0x2c; // ,
      at += this._store!.copy(out, at, from, to);
    });
    out[at++] = 0x5d; // ]
    return out;
  }
}
