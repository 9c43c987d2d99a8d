/**
 * The contrast of every text on the screen against the background it is really drawn on.
 *
 * A text's colour is read from its computed style (with the opacity of its ancestors, and every
 * stop of a gradient fill); its background is read from the screen: one screenshot with every
 * text made transparent shows what is painted under each line, glass, gradients, pictures and
 * blur included, which computed background colours cannot tell. The text's colour is composited
 * over those pixels and rated with the app's own WCAG formula.
 *
 * The screen is scrolled through, and then any text that was never fully on screen and on top
 * (in a row scrolled sideways, in an inner scroller) is scrolled into view and measured there.
 * Texts under an overlay or the bar stay unmeasured where they are covered, down to part of a line:
 * nobody reads them there.
 */
import type { Page } from '@playwright/test';
import { rgbContrast } from '../../src/appearance/theme';

type Rgb = [number, number, number];
type Rgba = [number, number, number, number];

export interface ContrastRow {
  text: string;
  ratio: number;
  /** 4.5, or 3 for large text (24 px, or 18.66 px bold). */
  needed: number;
}

/** The rows that fall short of their contrast. */
export function belowContrast(rows: readonly ContrastRow[]): ContrastRow[] {
  return rows.filter((r) => r.ratio < r.needed);
}

/**
 * Every text on the screen with its contrast: the page or the open sheet scrolled through its
 * whole length, then each text not yet seen brought into view. Disabled and inert controls are
 * exempt, as in WCAG.
 */
export async function measureContrast(page: Page): Promise<ContrastRow[]> {
  // No colour may be half-way: no transition starts (hiding the texts for the screenshot would
  // start some), and each measurement first brings every animation to its end.
  await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; }' });
  const rows = new Map<string, ContrastRow>();
  /** Measures the texts on screen not measured yet; with `tried`, first brings one more into view, and says which. */
  const measureScreen = async (tried?: string[]) => {
    // A page that draws in steps (the quiz page puts its question in once the glosses are there)
    // can move its texts between their reading and the screenshot: then the pixels under them are
    // another's, and the screen is read and shot again.
    for (let attempt = 1; ; attempt++) {
      await page.evaluate(settleAnimations);
      const { items, reached } = await page.evaluate(collectTexts, { seen: [...rows.keys()], tried: tried ?? null });
      if (!items.length) return reached;
      await page.evaluate(() => document.documentElement.classList.add('__contrast-no-text'));
      // Animations are settled above; the screenshot's own settling would also end the scroll-driven ones.
      const png = await page.screenshot({ scale: 'css', animations: 'allow' });
      await page.evaluate(() => document.documentElement.classList.remove('__contrast-no-text'));
      if (await page.evaluate(hasMoved)) {
        if (attempt < 10) continue;
        throw new Error('the texts kept moving while the screen was measured');
      }
      const under = await page.evaluate(samplesUnder, { png: png.toString('base64'), items });
      items.forEach((item, i) => rows.set(item.key, rate(item, under[i]!)));
      return reached;
    }
  };
  const scroller = await page.evaluate(() => (document.querySelector('#modal:not([hidden]) .sheet') ? 'sheet' : 'window'));
  for (let step = 0; step < 40; step++) {
    await measureScreen();
    const isDone = await page.evaluate((where) => {
      const el = where === 'sheet' ? document.querySelector<HTMLElement>('#modal .sheet')! : document.scrollingElement!;
      const before = el.scrollTop;
      el.scrollTop += Math.max(100, (where === 'sheet' ? el.clientHeight : innerHeight) - 160);
      return el.scrollTop === before;
    }, scroller);
    if (isDone) break;
  }
  const tried: string[] = [];
  for (let step = 0; step < 40; step++) {
    const key = await measureScreen(tried);
    if (key === null) break;
    tried.push(key);
  }
  return [...rows.values()];
}

/**
 * In the page: every finite animation run to its end, every endless one stopped where it is. An
 * animation driven by scrolling already shows what the reader sees at this scroll position (the
 * chip rows' soft edges): run to its end it would fade an edge the reader sees unfaded.
 */
function settleAnimations(): void {
  for (const a of document.getAnimations()) {
    if (a.timeline && !(a.timeline instanceof DocumentTimeline)) continue;
    if (a.effect?.getComputedTiming().endTime === Infinity) a.pause();
    else a.finish();
  }
}

/** In the page: whether an element whose texts collectTexts read last has moved, changed size or left since. */
function hasMoved(): boolean {
  return (window as unknown as { __contrastMoved?: () => boolean }).__contrastMoved?.() ?? false;
}

/** A text's worst ratio over the pixels under it: the text is as readable as its faintest colour. */
function rate(item: TextItem, under: Rgb[]): ContrastRow {
  const ratios = under.map((bg) =>
    Math.min(...item.fills.map(([r, g, b, a]) => rgbContrast([a * r + (1 - a) * bg[0], a * g + (1 - a) * bg[1], a * b + (1 - a) * bg[2]], bg))),
  );
  ratios.sort((a, b) => a - b);
  // The background under most of the text: a divider or border crossing a sample or two is not it.
  const ratio = ratios[Math.floor(ratios.length * 0.2)]!;
  return { text: item.text, ratio: Math.round(ratio * 100) / 100, needed: item.isLarge ? 3 : 4.5 };
}

interface TextItem {
  key: string;
  text: string;
  /** The text's colours with their effective opacity (several for a gradient fill). */
  fills: Rgba[];
  /** The pixels its background is read at: inside its lines, and only where the text is on top. */
  points: [number, number][];
  isLarge: boolean;
}

/**
 * In the page: the texts fully on screen and on top, not measured before. Each element's own
 * text nodes are one text, keyed by its place in the document. With `tried`, it first scrolls the
 * first text neither measured nor tried into view, when it is on top there, and names it in
 * `reached` (null when no such text is left: one behind an overlay is not one).
 */
function collectTexts({ seen, tried }: { seen: string[]; tried: string[] | null }): { items: TextItem[]; reached: string | null } {
  const known = new Set(seen);
  // Letters, figures, and signs such as ★ ▾ ✓ →; not emoji pictures, whose colours are their own.
  const READABLE = /[\p{L}\p{N}]|(?!\p{Emoji_Presentation})[\p{S}\p{P}](?!\uFE0F)/u;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const rgba = (css: string): Rgba => {
    ctx.clearRect(0, 0, 1, 1);
    ctx.fillStyle = '#000';
    ctx.fillStyle = css;
    ctx.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
    return [r!, g!, b!, a! / 255];
  };
  const pathOf = (el: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
      parts.push(`${e.tagName}${e.id ? '#' + e.id : ''}:${e.parentElement ? [...e.parentElement.children].indexOf(e) : 0}`);
    }
    return parts.reverse().join('>');
  };
  document.querySelectorAll('.__contrast-text-clip').forEach((e) => e.classList.remove('__contrast-text-clip'));
  const isOnTopAt = (el: Element, x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
  };
  const isOnTop = (el: Element, r: DOMRect) => isOnTopAt(el, r.left + r.width / 2, r.top + r.height / 2);
  /** 18 pixels over a line of text, clear of its edges. */
  const pointsIn = (r: DOMRect): [number, number][] => {
    const points: [number, number][] = [];
    for (let i = 0; i < 6; i++) {
      for (let j = 0; j < 3; j++) {
        const x = Math.min(innerWidth - 1, Math.round(r.left + 1 + ((r.width - 2) * (i + 0.5)) / 6));
        const y = Math.min(innerHeight - 1, Math.round(r.top + 1 + ((r.height - 2) * (j + 0.5)) / 3));
        points.push([x, y]);
      }
    }
    return points;
  };
  const out: TextItem[] = [];
  const shown: Element[] = [];
  const addItem = (el: Element, key: string, text: string, rects: DOMRect[], fills: Rgba[]) => {
    const cs = getComputedStyle(el);
    const size = parseFloat(cs.fontSize);
    const weight = Number(cs.fontWeight) || 400;
    const drawn = rects.filter((r) => r.width > 1 && r.height > 1);
    const onScreen = drawn.filter((r) => r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth);
    if (!onScreen.length || onScreen.length !== drawn.length) return;
    // On top where it is drawn: not under the bar, an overlay or the dimmed area.
    if (!isOnTop(el, onScreen[0]!)) return;
    // Its background is read only where nothing covers it: a line whose foot runs under the nav bar
    // is rated over its own chip above the bar, not over the bar's pixels (a dark chip text on the
    // dark bar measured 1.1:1 whenever a question's length left the chip row at the bar's edge).
    const points = onScreen.flatMap(pointsIn).filter(([x, y]) => isOnTopAt(el, x + 0.5, y + 0.5));
    if (!points.length) return;
    out.push({
      key,
      text: text.trim().slice(0, 40),
      fills,
      points,
      isLarge: size >= 24 || (size >= 18.66 && weight >= 700),
    });
    shown.push(el);
  };
  const opacityOf = (el: Element): number => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const isInactive = (el: Element) => !!el.closest(':disabled, [aria-disabled="true"], [inert]');

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const perElement = new Map<Element, Text[]>();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = n as Text;
    if (!READABLE.test(t.data) || !t.parentElement) continue;
    const list = perElement.get(t.parentElement) ?? [];
    list.push(t);
    perElement.set(t.parentElement, list);
  }
  let reached: string | null = null;
  if (tried) {
    const skip = new Set([...seen, ...tried]);
    for (const el of perElement.keys()) {
      if (isInactive(el) || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const key = pathOf(el);
      if (skip.has(key)) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const box = el.getBoundingClientRect();
      if (box.width >= 1 && box.height >= 1 && isOnTop(el, box)) {
        reached = key;
        break;
      }
    }
    if (reached === null) return { items: [], reached };
  }
  for (const [el, texts] of perElement) {
    const key = pathOf(el);
    if (known.has(key) || isInactive(el)) continue;
    const cs = getComputedStyle(el);
    if (cs.visibility !== 'visible') continue;
    const opacity = opacityOf(el);
    if (opacity === 0) continue;
    const rects: DOMRect[] = [];
    for (const t of texts) {
      const range = document.createRange();
      range.selectNodeContents(t);
      rects.push(...range.getClientRects());
    }
    let fills: Rgba[];
    const clip = cs.backgroundClip === 'text' || cs.getPropertyValue('-webkit-background-clip') === 'text';
    const fillColor = cs.getPropertyValue('-webkit-text-fill-color') || cs.color;
    if (clip && rgba(fillColor)[3] === 0) {
      // Gradient-filled text: its colours are the gradient's, and it hides by its visibility.
      const stops = cs.backgroundImage.match(/(rgba?|color|oklch|oklab|lab|lch|hsla?)\([^()]*(\([^()]*\)[^()]*)*\)|#[0-9a-f]{3,8}\b/gi) ?? [];
      fills = stops.map((s) => rgba(s)).map(([r, g, b, a]) => [r, g, b, a * opacity]);
      el.classList.add('__contrast-text-clip');
    } else {
      const [r, g, b, a] = rgba(fillColor);
      fills = [[r, g, b, a * opacity]];
    }
    if (!fills.length) continue;
    addItem(el, key, texts.map((t) => t.data).join(''), rects, fills);
  }
  // Placeholders are text too.
  for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')) {
    const key = pathOf(input) + '::placeholder';
    if (known.has(key) || input.value !== '' || isInactive(input) || !input.placeholder) continue;
    const ph = getComputedStyle(input, '::placeholder');
    const [r, g, b, a] = rgba(ph.color);
    const box = input.getBoundingClientRect();
    const cs = getComputedStyle(input);
    const padL = parseFloat(cs.paddingLeft);
    const size = parseFloat(cs.fontSize);
    const rect = new DOMRect(box.left + padL, box.top + box.height / 2 - size / 2, Math.min(box.width - 2 * padL, size * input.placeholder.length * 0.6), size);
    addItem(input, key, input.placeholder, [rect], [[r, g, b, a * opacityOf(input)]]);
  }
  let style = document.getElementById('__contrast-style');
  if (!style) {
    style = document.createElement('style');
    style.id = '__contrast-style';
    style.textContent = `
      .__contrast-no-text *, .__contrast-no-text *::before, .__contrast-no-text *::after {
        color: transparent !important; -webkit-text-fill-color: transparent !important;
        text-shadow: none !important; caret-color: transparent !important; }
      .__contrast-no-text ::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; }
      .__contrast-no-text .__contrast-text-clip { visibility: hidden !important; }`;
    document.head.append(style);
  }
  const boxOf = (el: Element) => {
    const r = el.getBoundingClientRect();
    return `${el.isConnected} ${r.left} ${r.top} ${r.width} ${r.height}`;
  };
  const boxes = shown.map((el) => [el, boxOf(el)] as const);
  (window as unknown as { __contrastMoved?: () => boolean }).__contrastMoved = () => boxes.some(([el, box]) => boxOf(el) !== box);
  return { items: out, reached };
}

/** In the page: the text-less screenshot's pixels at each text's points. */
async function samplesUnder({ png, items }: { png: string; items: TextItem[] }): Promise<Rgb[][]> {
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(bitmap, 0, 0);
  const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  return items.map((item) =>
    item.points.map(([x, y]) => {
      const o = (Math.min(bitmap.height - 1, y) * bitmap.width + Math.min(bitmap.width - 1, x)) * 4;
      return [pixels[o]!, pixels[o + 1]!, pixels[o + 2]!];
    }),
  );
}
