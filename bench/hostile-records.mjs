// The hostile cases against the stored record, rerun in the built app: mutated and oversized
// imports, deep nesting, out-of-range settings, a storage that refuses large writes, two starts
// whose reads fail, two tabs grading at the same instant, a broken text from another document and
// a 3,000,000-character translation. Prints, per group, the cases run, the page errors and the
// records lost (a refused case that changed the stored record, an accepted one that did not store
// it, or a grading missing from storage).
//
//   node bench/hostile-records.mjs [--imports N]      (needs a build: npm run build)
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/browser.mjs';
import { startServer } from '../scripts/serve.mjs';
import { phoneContext, requireBuild, tapMoreCell, waitForToday } from './lib/app.mjs';

const importsArg = process.argv.indexOf('--imports');
const IMPORTS = importsArg > 0 ? Math.max(1, Number(process.argv[importsArg + 1]) || 300) : 300;
const SUCCESS = '导入成功，进度已恢复 ✓';
const UNDONE = '已撤销导入，学习记录回到导入之前 ✓';

let seed = 2027;
const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const pickOf = (xs) => xs[Math.floor(random() * xs.length)];

const LEARNER = {
  prog: Object.fromEntries(['fact', 'round', 'ability', 'abandon', 'able'].map((w, i) => [w, { stage: i, due: '2026-12-30', wrong: i === 2 }])),
  checkins: ['2026-12-22', '2026-12-23'],
  fav: ['fact'],
  log: { '2026-12-23': { learn: 12, quiz: 4 } },
  studySec: 5400,
  transHistory: [{ src: '今天天气很好 😀', dst: 'The weather is nice today', dir: 'zh2en', date: '2026-12-23' }],
  webOnly: { 笔记: '𠀀' },
};
const encode = (json) => 'LEXHUB-BACKUP:' + Buffer.from(json, 'utf8').toString('base64');
const GOOD = encode(JSON.stringify(LEARNER));
const isLearnerAgain = (text) => {
  try {
    const json = Buffer.from(text.trim().slice(14), 'base64').toString('utf8').replace(/^\uFEFF/, '');
    return JSON.stringify(JSON.parse(json)) === JSON.stringify(LEARNER);
  } catch {
    return false;
  }
};

/** Mutated backup texts: character changes, cuts, repeats, deep nesting, odd members, huge texts. */
function mutations(n) {
  const out = [];
  const deep = (d) => '['.repeat(d) + ']'.repeat(d);
  const fixed = [
    encode(`{"prog":{},"x":${deep(6000)}}`),
    encode(`{"prog":{},"x":${deep(100_000)}}`),
    encode(`{"prog":${deep(5000)}}`),
    encode('{"prog":5}'),
    encode('{"prog":[]}'),
    encode('[]'),
    encode('{"prog":{},"font":1000}'),
    encode('{"prog":{},"font":-4,"daily":1e308,"start":-1,"quizLimit":1e9,"mode":"x","accent":9}'),
    encode('\uFEFF' + JSON.stringify(LEARNER)),
    'lexhub-backup:' + GOOD.slice(14),
    GOOD.slice(0, 14),
    ` \n ${GOOD.slice(0, 30)}\n${GOOD.slice(30)} \t`,
    encode(JSON.stringify({ ...LEARNER, notes: 'x'.repeat(6_000_000) })),
  ];
  out.push(...fixed);
  const CHARS = 'AZaz09+/= \n-_.中😀{}[]"\\';
  while (out.length < n) {
    const kind = random();
    if (kind < 0.4) {
      const at = 14 + Math.floor(random() * (GOOD.length - 14));
      out.push(GOOD.slice(0, at) + pickOf([...CHARS]) + GOOD.slice(at + 1));
    } else if (kind < 0.6) {
      out.push(GOOD.slice(0, Math.floor(random() * GOOD.length)));
    } else if (kind < 0.8) {
      const json = JSON.stringify(LEARNER);
      const at = Math.floor(random() * json.length);
      out.push(encode(json.slice(0, at) + pickOf([...CHARS]) + json.slice(at + 1)));
    } else {
      const json = JSON.stringify(LEARNER);
      const at = Math.floor(random() * json.length);
      out.push(encode(json.slice(0, at) + json.slice(at, at + Math.floor(random() * 40)).repeat(2) + json.slice(at)));
    }
  }
  return out;
}

async function open(page, base, errors) {
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(base);
  await waitForToday(page);
}

const stored = (page) => page.evaluate(() => localStorage.getItem('lexhub'));

/**
 * Whether two stored texts hold the same record, study time aside: every 30 s on a page the app
 * adds the time studied and saves, so a tick between two reads changes the text without any
 * import or undo having touched the record. That save also writes the app's own form of the
 * seeded record (its defaults filled in), so a member only one side holds is not a change.
 */
const sameRecord = (a, b) => {
  if (a === b) return true;
  try {
    const [x, y] = [JSON.parse(a), JSON.parse(b)];
    return Object.keys(x).every((k) => k === 'studySec' || !(k in y) || JSON.stringify(x[k]) === JSON.stringify(y[k]));
  } catch {
    return false;
  }
};

async function importsGroup(browser, base) {
  const context = await phoneContext(browser);
  await context.addInitScript((text) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('lexhub', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(LEARNER));
  const page = await context.newPage();
  const errors = [];
  await open(page, base, errors);
  await tapMoreCell(page, '我的');
  await page.locator('#importBox').waitFor();
  const put = (text) =>
    page.locator('#importBox').evaluate((box, t) => {
      box.value = t;
      box.dispatchEvent(new Event('input', { bubbles: true }));
    }, text);
  // The toast keeps its text while the same message repeats; a different one in between (the
  // favourites' fallback) makes every import's own message show as a change. The message is read
  // apart from the toast's action button: a stored import's toast also carries 撤销, and the whole
  // toast's text ("…✓撤销") would never equal the message.
  const toastText = () => page.locator('#toast .toast-text').textContent();
  const importWith = async (text) => {
    await page.getByRole('button', { name: '分享收藏生词' }).tap();
    await page.waitForFunction(() => document.querySelector('#toast')?.textContent?.includes('收藏生词'));
    const FAV = await toastText();
    await put(text);
    await page.getByRole('button', { name: '导入恢复' }).tap();
    // A text that passes every check is first shown against the record it would replace.
    const replaceButton = page.locator('#modal').getByRole('button', { name: '导入并替换' });
    for (let waited = 0; waited < 20_000; waited += 100) {
      if ((await toastText()) !== FAV) return toastText();
      if (await replaceButton.isVisible()) await replaceButton.tap();
      else await page.waitForTimeout(100);
    }
    return '(no message)';
  };
  // 撤销 puts back the record the import replaced and says so.
  const undo = async () => {
    const button = page.locator('#toast').getByRole('button', { name: '撤销', exact: true });
    if (!(await button.isVisible())) return false;
    await button.tap();
    await page.waitForFunction((m) => document.querySelector('#toast .toast-text')?.textContent === m, UNDONE);
    return true;
  };
  let lost = 0;
  let accepted = 0;
  let undone = 0;
  let undoMissed = 0;
  const messages = new Map();
  const cases = mutations(IMPORTS);
  for (const text of cases) {
    const before = await stored(page);
    const message = await importWith(text);
    if (message === '(no message)') console.log('no message for case', cases.indexOf(text), text.slice(0, 60));
    messages.set(message, (messages.get(message) ?? 0) + 1);
    const after = await stored(page);
    if (message === SUCCESS) {
      accepted++;
      const s = JSON.parse(after);
      // Unchanged is right only for a text that decodes to the learner's record as it was.
      if (after === before && !isLearnerAgain(text)) lost++;
      if (!(s.font >= 12 && s.font <= 24)) lost++;
      // 撤销 takes the record back to the learner's for the next case. On a loaded machine its
      // offer may have timed out first; the learner's own backup then brings the record back.
      if (await undo()) {
        if (sameRecord(await stored(page), before)) undone++;
        else lost++;
      } else {
        undoMissed++;
        if ((await importWith(GOOD)) !== SUCCESS) lost++;
      }
    } else if (!sameRecord(after, before)) {
      lost++;
    }
  }
  const finalRecord = JSON.parse(await stored(page));
  if (Object.keys(finalRecord.prog).length !== 5) lost++;
  await context.close();
  return { name: 'mutated imports', cases: cases.length, errors: errors.length, lost, extra: `${accepted} accepted, ${undone} undone to the record before${undoMissed ? ` (${undoMissed} past the 撤销 offer)` : ''}; ${[...messages].map(([m, n]) => `${n}× ${m}`).join(' | ')}` };
}

async function storageCapGroup(browser, base) {
  const context = await phoneContext(browser);
  await context.addInitScript((text) => {
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function setItem(key, value) {
      if (value.length > 1_000_000) throw new DOMException('full', 'QuotaExceededError');
      real.call(this, key, value);
    };
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('lexhub', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(LEARNER));
  const page = await context.newPage();
  const errors = [];
  await open(page, base, errors);
  await tapMoreCell(page, '我的');
  let lost = 0;
  const sizes = [1.2, 3, 5, 8];
  let previous = '';
  for (const mb of sizes) {
    const before = await stored(page);
    const text = encode(JSON.stringify({ ...LEARNER, notes: 'x'.repeat(mb * 1_000_000) }));
    await page.locator('#importBox').evaluate((box, t) => {
      box.value = t;
    }, text);
    await page.getByRole('button', { name: '导入恢复' }).tap();
    // Each size names itself, so every refusal is a new text in the toast. A text under the paste
    // limit is first shown against the record it would replace.
    const replaceButton = page.locator('#modal').getByRole('button', { name: '导入并替换' });
    let message = '(no message)';
    for (let waited = 0; waited < 30_000; waited += 100) {
      const now = await page.locator('#toast .toast-text').textContent();
      if (now !== previous) {
        message = now;
        break;
      }
      if (await replaceButton.isVisible()) await replaceButton.tap();
      else await page.waitForTimeout(100);
    }
    previous = message;
    if (message === SUCCESS || !sameRecord(await stored(page), before)) lost++;
  }
  // The record shown is still the learner's after a restart.
  await page.reload();
  await waitForToday(page);
  const learned = await page.locator('#page-home [data-figure=learned] .figure-num').textContent();
  if (learned !== '5') lost++;
  await context.close();
  return { name: 'imports too big to store (writes over 1 MB fail)', cases: sizes.length, errors: errors.length, lost };
}

async function failingReadsGroup(browser, base) {
  const context = await phoneContext(browser);
  await context.addInitScript((text) => {
    let left = 4;
    const real = Storage.prototype.getItem;
    Storage.prototype.getItem = function getItem(key) {
      if (this === localStorage && key === 'lexhub' && left > 0) {
        left--;
        throw new DOMException('busy', 'InvalidStateError');
      }
      return real.call(this, key);
    };
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('lexhub', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(LEARNER));
  const page = await context.newPage();
  const errors = [];
  let lost = 0;
  for (let start = 0; start < 3; start++) {
    if (start === 0) await open(page, base, errors);
    else {
      await page.reload();
      await waitForToday(page);
    }
    // One grading on the empty record each start.
    await page.locator('[data-nav=study]').tap();
    await page.waitForTimeout(400);
    await page.locator('#study-card').getByRole('button', { name: '记得', exact: true }).tap();
  }
  const kept = await page.evaluate(() => localStorage.getItem('lexhub.unreadable'));
  if (kept === null || Object.keys(JSON.parse(kept).prog).length !== 5) lost++;
  await context.close();
  return { name: 'three starts whose reads fail', cases: 3, errors: errors.length, lost, extra: kept ? 'first copy kept whole' : 'no copy' };
}

async function twoTabsGroup(browser, base) {
  const context = await phoneContext(browser);
  await context.addInitScript((text) => {
    if (!localStorage.getItem('lexhub')) localStorage.setItem('lexhub', text);
  }, JSON.stringify({ daily: 30, prog: {} }));
  const a = await context.newPage();
  const b = await context.newPage();
  const errors = [];
  await open(a, base, errors);
  await open(b, base, errors);
  await b.bringToFront();
  await b.getByRole('button', { name: '学新词' }).tap();
  await a.bringToFront();
  await a.getByRole('button', { name: '学新词' }).tap();
  await a.waitForTimeout(400);
  const remember = (p) => p.locator('#study-card').getByRole('button', { name: '记得', exact: true });
  const PAIRS = 6;
  const words = new Set();
  for (let i = 0; i < PAIRS; i++) {
    for (const p of [a, b]) words.add(((await p.locator('#study-word').textContent()) ?? '').trim());
    await Promise.all([remember(a).tap(), remember(b).tap()]);
    await a.waitForTimeout(400);
  }
  // A tap 150 ms after the other tab saved.
  await remember(a).tap();
  await b.waitForTimeout(150);
  words.add(((await b.locator('#study-word').textContent()) ?? '').trim());
  await remember(b).tap();
  await a.waitForTimeout(2000);
  // Past a study tick in both.
  await a.evaluate(() => new Promise((r) => setTimeout(r, 31_000)));
  const s = JSON.parse(await stored(a));
  const missing = [...words].filter((w) => !(w in s.prog)).length;
  // Another document writes a broken text: the tab keeps its record.
  const c = await context.newPage();
  await c.goto(base + 'none');
  await c.evaluate(() => localStorage.setItem('lexhub', '{"prog":{"fa'));
  await a.waitForTimeout(1500);
  const after = JSON.parse(await stored(a));
  const brokenLost = Object.keys(after.prog).length < Object.keys(s.prog).length ? 1 : 0;
  await context.close();
  return {
    name: 'two tabs: 6 same-instant pairs, a tap 150 ms after a save, a broken text',
    cases: PAIRS * 2 + 2 + 1,
    errors: errors.length,
    lost: missing + brokenLost,
    extra: `${Object.keys(s.prog).length} of ${words.size} graded words stored; learn count ${Object.values(s.log)[0]?.learn}`,
  };
}

async function longTranslationGroup(browser, base) {
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function setItem(key, value) {
      if (value.length > 5_000_000) throw new DOMException('full', 'QuotaExceededError');
      real.call(this, key, value);
    };
  });
  const page = await context.newPage();
  const errors = [];
  await open(page, base, errors);
  await page.locator('[data-nav=more]').tap();
  await page.locator('.more-cell', { hasText: '翻译' }).tap();
  await page.locator('#trans-input').evaluate((box) => {
    box.value = 'word '.repeat(600_000);
    box.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await page.locator('#page-trans').getByRole('button', { name: '翻译', exact: true }).tap();
  await page.locator('#trans-source').filter({ hasText: '来源' }).waitFor({ timeout: 60_000 });
  await page.locator('[data-nav=study]').tap();
  const words = [];
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(400);
    words.push(((await page.locator('#study-word').textContent()) ?? '').trim());
    await page.locator('#study-card').getByRole('button', { name: '记得', exact: true }).tap();
  }
  await page.reload();
  await page.waitForFunction(() => document.querySelector('#page-home')?.firstElementChild);
  const s = JSON.parse(await stored(page));
  const lost = words.filter((w) => !(w in s.prog)).length;
  await context.close();
  return { name: 'a 3,000,000-character translation, then 3 gradings and a restart', cases: 1, errors: errors.length, lost, extra: `history entry ${s.transHistory[0].src.length}+${s.transHistory[0].dst.length} characters` };
}

requireBuild();
const server = await startServer({ port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const base = server.url.endsWith("/") ? server.url : `${server.url}/`;
try {
  const groups = [importsGroup, storageCapGroup, failingReadsGroup, twoTabsGroup, longTranslationGroup];
  let total = { cases: 0, errors: 0, lost: 0 };
  for (const group of groups) {
    const r = await group(browser, base);
    total = { cases: total.cases + r.cases, errors: total.errors + r.errors, lost: total.lost + r.lost };
    console.log(`${r.name}: ${r.cases} cases, ${r.errors} page errors, ${r.lost} records lost${r.extra ? ` (${r.extra})` : ''}`);
  }
  console.log(`all: ${total.cases} cases, ${total.errors} page errors, ${total.lost} records lost`);
} finally {
  await browser.close();
  await server.close();
}
