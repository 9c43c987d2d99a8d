// The appearance settings as plain values: the theme table, the two palettes, font sizes and
// launcher icons, and what the screen should look like for a given learning state.

export interface ThemeRow {
  key: string;
  accent: string;
  accent2: string;
  label: string;
}

/** In the order of the swatch row. */
export const THEMES: readonly ThemeRow[] = [
  { key: 'teal', accent: '#2dd4bf', accent2: '#38bdf8', label: '青绿' },
  { key: 'blue', accent: '#38bdf8', accent2: '#818cf8', label: '天蓝' },
  { key: 'purple', accent: '#a78bfa', accent2: '#f472b6', label: '紫粉' },
  { key: 'green', accent: '#34d399', accent2: '#a3e635', label: '翠绿' },
  { key: 'orange', accent: '#fb923c', accent2: '#f43f5e', label: '橙红' },
  { key: 'pink', accent: '#f472b6', accent2: '#fb923c', label: '粉橙' },
];

export const FONT_SIZES: readonly { label: string; px: number }[] = [
  { label: '小', px: 15 },
  { label: '标准', px: 16 },
  { label: '大', px: 18 },
  { label: '特大', px: 20 },
];

export interface AppIconRow {
  key: string;
  label: string;
}

/** In the order of the icon picker; each key names icons/KEY.png. */
export const APP_ICONS: readonly AppIconRow[] = [
  { key: 'classic', label: '经典蓝绿' },
  { key: 'pink', label: '粉紫' },
  { key: 'night', label: '暗夜金' },
  { key: 'green', label: '清新绿' },
  { key: 'orange', label: '暖橙' },
  { key: 'blue', label: '海岛蓝' },
];

export const DEFAULT_ICON = 'classic';

/** The alpha byte of the soft accent: 56 of 255, about 22 %. */
export const SOFT_ALPHA = '38';

export const PALETTES = {
  dark: { bg: '#0b1020', fg: '#f4f7ff' },
  light: { bg: '#eef2fb', fg: '#16213d' },
} as const;

export type Palette = keyof typeof PALETTES;

/** What `applyTheme` puts on the screen. */
export interface ThemeLook {
  palette: Palette;
  accent: string;
  accent2: string;
  soft: string;
  /**
   * Accent colours for text. On the dark palette they are the accents themselves; the light
   * palette's background is too close to them in lightness, so text gets darker shades of the
   * same hues that reach 4.5:1 (fills, bars and outlines keep the true accents).
   */
  accentInk: string;
  accent2Ink: string;
  fontPx: number;
  /** The swatch to mark: the theme key when it is in the table. */
  markedTheme: string | undefined;
  isDarkOn: boolean;
  isLightOn: boolean;
}

const TEAL = THEMES[0]!;
const DEFAULT_FONT_PX = 16;

export function themeRowOf(key: string): ThemeRow | undefined {
  return THEMES.find((t) => t.key === key);
}

export function softAccentOf(accent: string): string {
  return accent + SOFT_ALPHA;
}

export function themeLook(s: { mode: unknown; theme: unknown; font: unknown }): ThemeLook {
  const row = typeof s.theme === 'string' ? themeRowOf(s.theme) : undefined;
  const colours = row ?? TEAL;
  const palette: Palette = s.mode === 'light' ? 'light' : 'dark';
  const font = Number(s.font);
  const ink = (c: string) => (palette === 'light' ? inkOn(c, PALETTES.light.bg, LIGHT_INK_CONTRAST) : c);
  return {
    palette,
    accent: colours.accent,
    accent2: colours.accent2,
    soft: softAccentOf(colours.accent),
    accentInk: ink(colours.accent),
    accent2Ink: ink(colours.accent2),
    fontPx: Number.isFinite(font) && font > 0 ? font : DEFAULT_FONT_PX,
    markedTheme: row?.key,
    isDarkOn: s.mode === 'dark',
    isLightOn: s.mode === 'light',
  };
}

export function iconLabelOf(key: string): string {
  return APP_ICONS.find((i) => i.key === key)?.label ?? key;
}

// ---------- colour arithmetic for the light palette's text accents ----------

/**
 * Headroom over 4.5:1: accent text also sits on tinted glass, and at the top of the page on the
 * body's accent tints (the orange theme's rose tint behind the book toggle takes most of it).
 */
const LIGHT_INK_CONTRAST = 5.8;

type Rgb = [number, number, number];

export function hexToRgb(hex: string): Rgb {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
}

function rgbToHex(c: Rgb): string {
  return '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
}

/**
 * WCAG relative luminance of an sRGB colour, channels 0 to 255 (fractions allowed: the browser
 * tests blend translucent text over what is painted under it).
 */
export function luminance([r, g, b]: readonly [number, number, number]): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG contrast ratio of two colours, 1 to 21. */
export function rgbContrast(a: readonly [number, number, number], b: readonly [number, number, number]): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export function contrastRatio(a: string, b: string): number {
  return rgbContrast(hexToRgb(a), hexToRgb(b));
}

/** The colour darkened toward a deep navy, by the least step that reaches the contrast on bg. */
export function inkOn(colour: string, bg: string, target: number): string {
  const from = hexToRgb(colour);
  const to: Rgb = [16, 24, 48];
  for (let step = 0; step <= 20; step++) {
    const t = step / 20;
    const c = rgbToHex(from.map((v, i) => v + (to[i]! - v) * t) as Rgb);
    if (contrastRatio(c, bg) >= target) return c;
  }
  return rgbToHex(to);
}
