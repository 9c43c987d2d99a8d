// Renders the launcher icons from their SVG sources in scripts/icons/ to src/icons/<key>.png.
// Chromium draws the SVGs because it handles the filters and gradients exactly as the app's
// WebView will, and it is already here for the browser tests (Debian's build, never a download).
//
//   node scripts/gen-icons.mjs            all icons
//   node scripts/gen-icons.mjs night blue only these keys
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SRC_DIR = join(ROOT, 'scripts', 'icons');
const OUT_DIR = join(ROOT, 'src', 'icons');
const SIZE_PX = 512;

const wanted = process.argv.slice(2);
const keys = readdirSync(SRC_DIR)
  .filter((f) => f.endsWith('.svg'))
  .map((f) => f.slice(0, -4))
  .filter((k) => wanted.length === 0 || wanted.includes(k))
  .sort();
if (keys.length === 0) {
  console.error(`no icon sources matched in ${SRC_DIR}`);
  process.exit(1);
}

const args = ['--disable-gpu'];
// Chromium refuses to start its sandbox as root (CI runs as root); elsewhere keep the sandbox.
if (process.getuid?.() === 0) args.unshift('--no-sandbox');

// The splash shows the classic icon on the start-up path, so every byte counts: Debian's
// pngquant (when present) cuts the gradients' PNGs to about a quarter with no visible change.
function shrink(file) {
  try {
    execFileSync('pngquant', ['--quality=80-98', '--speed', '1', '--force', '--skip-if-larger', '--output', file, file]);
  } catch {
    // No pngquant, or nothing gained: keep the full PNG.
  }
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args,
});
try {
  const page = await browser.newPage({ viewport: { width: SIZE_PX, height: SIZE_PX }, deviceScaleFactor: 1 });
  mkdirSync(OUT_DIR, { recursive: true });
  for (const key of keys) {
    const svg = readFileSync(join(SRC_DIR, `${key}.svg`), 'utf8');
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}` +
        `svg{display:block;width:${SIZE_PX}px;height:${SIZE_PX}px}</style></head><body>${svg}</body></html>`,
    );
    const out = join(OUT_DIR, `${key}.png`);
    await page.screenshot({ path: out, clip: { x: 0, y: 0, width: SIZE_PX, height: SIZE_PX }, omitBackground: true });
    shrink(out);
    console.log(`wrote ${out}`);
  }
} finally {
  await browser.close();
}
