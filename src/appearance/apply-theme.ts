import type { LearningState } from '../core/state';
import { PALETTES, themeLook, type ThemeLook } from './theme';
import './palettes.css';

// Part of the start-up bundle: the stored look must be on screen from the first paint, while
// the appearance card that shows the mode buttons and swatches loads with the Me page.

/**
 * Applies mode, theme colours and font size from the learning state, and gives back the look it
 * applied. Called first at start-up, by the appearance setters and when the record is replaced.
 */
export function applyTheme(app: { state: LearningState }, doc: Document = document): ThemeLook {
  const look = themeLook(app.state);
  const root = doc.documentElement;
  root.dataset.mode = look.palette;
  const vars: Record<string, string> = {
    '--accent': look.accent,
    '--accent2': look.accent2,
    '--soft': look.soft,
    '--accent-ink': look.accentInk,
    '--accent2-ink': look.accent2Ink,
    '--font': `${look.fontPx}px`,
  };
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  // The system bars of the WebView follow the palette.
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', PALETTES[look.palette].bg);
  return look;
}
