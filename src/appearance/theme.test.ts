import { describe, expect, it } from 'vitest';
import { accentToast, currentIconOf, iconToast, selectValuesOf } from './settings';
import { contrastRatio, PALETTES, rgbContrast, THEMES, themeLook } from './theme';

describe('theme look', () => {
  it.each([
    { name: 'a fresh state', s: { mode: 'dark', theme: 'teal', font: 16 }, accent: '#2dd4bf', soft: '#2dd4bf38', marked: 'teal', palette: 'dark', dark: true, light: false },
    { name: 'purple on light', s: { mode: 'light', theme: 'purple', font: 20 }, accent: '#a78bfa', soft: '#a78bfa38', marked: 'purple', palette: 'light', dark: false, light: true },
    { name: 'an unknown theme key', s: { mode: 'dark', theme: 'ink', font: 16 }, accent: '#2dd4bf', soft: '#2dd4bf38', marked: undefined, palette: 'dark', dark: true, light: false },
    { name: 'an unknown mode', s: { mode: 'sepia', theme: 'orange', font: 16 }, accent: '#fb923c', soft: '#fb923c38', marked: 'orange', palette: 'dark', dark: false, light: false },
  ])('$name', ({ s, accent, soft, marked, palette, dark, light }) => {
    const look = themeLook(s);
    expect(look).toMatchObject({ accent, soft, markedTheme: marked, palette, isDarkOn: dark, isLightOn: light });
  });

  it('takes the font size in pixels, and 16 for a value that is no size', () => {
    expect([15, 18, 20, 0, 'big', -3].map((font) => themeLook({ mode: 'dark', theme: 'teal', font }).fontPx)).toEqual([15, 18, 20, 16, 16, 16]);
  });

  it('keeps the accents themselves for text on dark, and readable shades of them on light', () => {
    for (const t of THEMES) {
      const dark = themeLook({ mode: 'dark', theme: t.key, font: 16 });
      expect(dark.accentInk).toBe(t.accent);
      expect(contrastRatio(dark.accentInk, PALETTES.dark.bg)).toBeGreaterThanOrEqual(4.5);
      const light = themeLook({ mode: 'light', theme: t.key, font: 16 });
      expect(light.accent).toBe(t.accent);
      for (const ink of [light.accentInk, light.accent2Ink]) {
        expect(contrastRatio(ink, PALETTES.light.bg)).toBeGreaterThanOrEqual(5);
        expect(contrastRatio(ink, '#ffffff')).toBeGreaterThanOrEqual(5);
      }
    }
  });
});

describe('WCAG contrast, as the app and the browser tests rate text', () => {
  it.each([
    { name: 'black on white, the most there is', a: '#000000', b: '#ffffff', ratio: 21 },
    { name: 'the same colour', a: '#2dd4bf', b: '#2dd4bf', ratio: 1 },
    { name: 'the lightest grey that passes on white', a: '#767676', b: '#ffffff', ratio: 4.54 },
    { name: 'one step lighter, which does not', a: '#777777', b: '#ffffff', ratio: 4.48 },
    { name: 'either way round', a: '#ffffff', b: '#767676', ratio: 4.54 },
  ])('$name', ({ a, b, ratio }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('takes blended channels that fall between whole values', () => {
    expect(rgbContrast([118.5, 118.5, 118.5], [255, 255, 255])).toBeGreaterThan(contrastRatio('#777777', '#ffffff'));
    expect(rgbContrast([118.5, 118.5, 118.5], [255, 255, 255])).toBeLessThan(contrastRatio('#767676', '#ffffff'));
  });
});

describe('settings messages and values', () => {
  it.each([
    { a: 'uk', expected: '发音已切换为英音，点试听听听。' },
    { a: 'us', expected: '发音已切换为美音，点试听听听。' },
  ])('accent $a', ({ a, expected }) => {
    expect(accentToast(a)).toBe(expected);
  });

  it('names an icon by its label, or by its key when it is not in the table', () => {
    expect(iconToast('night', true)).toBe('桌面图标已更换为「暗夜金」✓ 回桌面看看，名字还是「墨帆」。');
    expect(iconToast('night', false)).toBe('已选择「暗夜金」图标。在手机应用里点选会直接更换桌面图标。');
    expect(iconToast('ink', false)).toBe('已选择「ink」图标。在手机应用里点选会直接更换桌面图标。');
  });

  it.each([
    { host: 'blue', stored: 'night', expected: 'blue' },
    { host: '', stored: 'night', expected: 'night' },
    { host: undefined, stored: 'night', expected: 'night' },
    { host: undefined, stored: '', expected: 'classic' },
  ])('current icon: host $host, stored $stored → $expected', ({ host, stored, expected }) => {
    expect(currentIconOf(host, stored)).toBe(expected);
  });

  it('shows the number settings as decimal text and an empty accent as us', () => {
    expect(selectValuesOf({ daily: 50, start: 0, book: 'cet4', accent: '' })).toEqual({ daily: '50', start: '0', book: 'cet4', accent: 'us' });
  });
});
