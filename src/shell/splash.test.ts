/*
 * Pins which slogan pair a day index gives, across several ten-day rounds.
 */
import { describe, expect, it } from 'vitest';
import { splashLine } from './splash';
import { SPLASH_LINES } from '../data/splash-lines';

describe('splashLine', () => {
  it('rotates through the ten pairs by the day index', () => {
    expect(splashLine(0)).toBe(SPLASH_LINES[0]);
    expect(splashLine(13)).toBe(SPLASH_LINES[3]);
    expect(splashLine(20469)).toBe(SPLASH_LINES[9]);
    // Days 100 to 109 must give ten distinct entries, compared by identity.
    expect(new Set(Array.from({ length: 10 }, (_, i) => splashLine(100 + i))).size).toBe(10);
  });
});
