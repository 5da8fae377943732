const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** The standard duration form: hours, minutes, seconds, microseconds, e.g. 0:05:07.250000. */
export function standardDurationText(ms: number): string {
  const negative = ms < 0;
  const micros = Math.round(Math.abs(ms) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  return `${negative ? '-' : ''}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
}

const CLOCK = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** A time label: minutes and seconds, with the hours in front only when there are any. */
export function timeText(ms: number): string {
  const text = standardDurationText(ms);
  const match = CLOCK.exec(text);
  if (match?.[1] !== undefined) return match[1];
  return text.split('.')[0] ?? text;
}

/** The speed button's face: shortest decimal form with at least one digit after the point. */
export function speedText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}
