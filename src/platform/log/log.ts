/**
 * One logger with swappable outputs. `developer` is the developer log, `console` plain console
 * printing, `debug` the debug-print hook that start-up silences. None of them reaches the user.
 */
export type LogSink = (line: string) => void;

const sinks: { developer: LogSink; console: LogSink; debug: LogSink } = {
  developer: (line) => console.info(line),
  console: (line) => console.log(line),
  debug: (line) => console.debug(line),
};

export const log = {
  developer: (...parts: unknown[]): void => sinks.developer(parts.map(String).join(' ')),
  console: (...parts: unknown[]): void => sinks.console(parts.map(String).join(' ')),
  debug: (...parts: unknown[]): void => sinks.debug(parts.map(String).join(' ')),
};

export function setLogSink(kind: keyof typeof sinks, sink: LogSink): void {
  sinks[kind] = sink;
}

/** The debug-print hook as currently installed (the crash reporter may wrap it). */
export function debugPrintHook(): LogSink {
  return sinks.debug;
}

/** Collects lines for tests. */
export function captureLog(kind: keyof typeof sinks): { lines: string[]; restore: () => void } {
  const previous = sinks[kind];
  const lines: string[] = [];
  sinks[kind] = (line) => lines.push(line);
  return { lines, restore: () => (sinks[kind] = previous) };
}
