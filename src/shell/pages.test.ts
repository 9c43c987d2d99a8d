import { describe, expect, it } from 'vitest';
import { navKeyOf, PAGE_KEYS } from './pages';
import { splashLine } from './splash';
import { SPLASH_LINES } from '../data/splash-lines';

describe('navKeyOf', () => {
  it.each([
    ['home', 'home'],
    ['study', 'study'],
    ['list', 'list'],
    ['quiz', 'quiz'],
    ['trans', 'more'],
    ['ielts', 'more'],
    ['logic', 'more'],
    ['me', 'more'],
  ] as const)('%s lights %s', (page, nav) => {
    expect(navKeyOf(page)).toBe(nav);
  });

  it('knows all eight pages', () => {
    expect(PAGE_KEYS).toHaveLength(8);
  });
});

describe('splashLine', () => {
  it('rotates through the ten pairs by the day index', () => {
    expect(splashLine(0)).toBe(SPLASH_LINES[0]);
    expect(splashLine(13)).toBe(SPLASH_LINES[3]);
    expect(splashLine(20469)).toBe(SPLASH_LINES[9]);
    expect(new Set(Array.from({ length: 10 }, (_, i) => splashLine(100 + i))).size).toBe(10);
  });
});
