// Translation and OCR figures.
// 1. The Chinese-to-English offline gloss of a 20-character text against the whole catalogue, in
//    Node: the first call (which builds the gloss index) and the median of later calls.
// 2. Recognition in Chromium on this machine, through the page as a user drives it: the first
//    recognition, engine and model load included, then a second one on the same image with the
//    recogniser reused. No CPU throttling: Chromium's emulation slows the page's thread, not the
//    engine's worker, so a throttled figure would mislead.
//
//   node bench/translate.mjs           (part 2 needs a build: npm run build)
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/browser.mjs';
import { startServer } from '../scripts/serve.mjs';
import { hasBuild, openBuiltApp, ROOT, tapMoreCell } from './lib/app.mjs';
import { median } from './lib/figures.mjs';

const RUNS = 25;
// Twenty characters of everyday Chinese: many segments match some gloss, so the scan does its full work.
const TEXT = '我今天早上在学校学习英语然后和朋友去吃饭';

async function glossBench() {
  const server = await createServer({ root: ROOT, server: { middlewareMode: true }, appType: 'custom', logLevel: 'silent' });
  try {
    const { catalogueOf } = await server.ssrLoadModule('/src/core/catalogue.ts');
    const { vocabRecords } = await server.ssrLoadModule('/test/fixtures/vocab-rows.ts');
    const { offlineGloss } = await server.ssrLoadModule('/src/translate/offline-gloss.ts');
    const cat = catalogueOf(vocabRecords());
    cat.byWord('fact');
    const t0 = performance.now();
    const out = offlineGloss(TEXT, 'zh2en', cat);
    const first = performance.now() - t0;
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const t = performance.now();
      offlineGloss(TEXT, 'zh2en', cat);
      times.push(performance.now() - t);
    }
    console.log(`offlineGloss zh2en, ${TEXT.length} characters, ${cat.VOCAB.length} entries:`);
    console.log(`  first call (gloss index built) ${first.toFixed(2)} ms; median of ${RUNS} later calls ${median(times).toFixed(2)} ms (max ${Math.max(...times).toFixed(2)})`);
    console.log(`  lines: ${out.split('\n').length} (${out.replace(/\n/g, ' | ')})`);
  } finally {
    await server.close();
  }
}

async function ocrBench() {
  if (!hasBuild()) {
    console.log('recognition: skipped, no build in dist/ (npm run build)');
    return;
  }
  const server = await startServer({ port: 0 });
  // The test server compresses each file the first time it is asked for (several seconds for the
  // 3.9 MB cores); a phone reads them from the app's files, so that is done before timing.
  for (const file of ['worker.min.js', 'lang/eng.traineddata.gz', ...['lstm', 'simd-lstm', 'relaxedsimd-lstm'].map((v) => `core/tesseract-core-${v}.wasm.js`)]) {
    await (await fetch(new URL(`ocr/${file}`, server.url), { headers: { 'Accept-Encoding': 'br, gzip' } })).arrayBuffer();
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const { page } = await openBuiltApp(browser, server.url, { settle: false });
    await tapMoreCell(page, '翻译');
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1000;
      canvas.height = 330;
      const g = canvas.getContext('2d');
      g.fillStyle = '#fff';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.fillStyle = '#000';
      g.font = '52px "DejaVu Sans", Arial, sans-serif';
      ['The quick brown fox jumps', 'over the lazy dog near', 'the old river bank.'].forEach((l, i) => g.fillText(l, 40, 90 + i * 90));
      return canvas.toDataURL('image/png').split(',')[1];
    });
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '选图片' }).tap()]);
    await chooser.setFiles({ name: 'text.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    // Every change of the status line, with its time, so a fast second run is not missed between polls.
    await page.evaluate(() => {
      const status = document.getElementById('ocr-status');
      window.__statusLog = [];
      new MutationObserver(() => window.__statusLog.push({ t: performance.now(), text: status.textContent })).observe(status, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    const DONE = /识别完成|没识别到|识别失败/;
    const recognise = async () => {
      const t0 = await page.evaluate(() => {
        window.__statusLog = [];
        return performance.now();
      });
      await page.getByRole('button', { name: '识别并翻译' }).tap();
      const end = await page.waitForFunction(
        (done) => window.__statusLog.find((e) => new RegExp(done).test(e.text)),
        DONE.source,
        { timeout: 180_000 },
      );
      const { t, text: status } = await end.jsonValue();
      const text = await page.locator('#trans-input').inputValue();
      return { ms: Math.round(t - t0), status, text };
    };
    const first = await recognise();
    const second = await recognise();
    console.log('recognition in Chromium, no throttling, 1000×330 image of three printed lines:');
    console.log(`  first (engine and model load included) ${first.ms} ms; second, same image, recogniser reused ${second.ms} ms`);
    console.log(`  status: ${first.status} / ${second.status}; text: ${JSON.stringify(second.text)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await glossBench();
await ocrBench();
