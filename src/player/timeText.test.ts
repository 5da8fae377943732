/*
 * Pins the exact texts of the time labels, the long duration form and the speed button.
 */
import { speedText, standardDurationText, timeText } from './timeText';

describe('timeText', () => {
  // Fractions are cut, not rounded: 59,999 ms is 0:00:59.999000 in the long form and reads 00:59,
  // its zero hour left out.
  it.each([
    [65_000, '01:05'],
    [3_725_000 - 65_000, '1:01:00'],
    [0, '00:00'],
    [307_250, '05:07'],
    [59_999, '00:59'],
    [3_600_000, '1:00:00'],
    [36_000_000 + 61_000, '10:01:01'],
    [-5_000, '00:05'],
    [-3_725_000, '02:05'],
  ])('%i ms reads %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });

  it('writes the standard form with microseconds', () => {
    expect(standardDurationText(307_250)).toBe('0:05:07.250000');
    expect(standardDurationText(-1)).toBe('-0:00:00.001000');
  });
});

describe('speedText', () => {
  it.each([
    [1, '1.0x'],
    [1.25, '1.25x'],
    [2, '2.0x'],
    [0.5, '0.5x'],
    [0.25, '0.25x'],
  ])('%f → %s', (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });
});
