// Which container parses fastest at start-up on a slow phone: the words and numbers the Today
// page needs, and, apart, the phonetics and glosses that load after the first paint. Each form
// is fetched from the local server (with its compression) and turned into the arrays the app
// keeps, in Chromium at 4× CPU, the forms in turn within one run.
//
//   node bench/data-format.mjs [--rounds N]
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS, PHONE, findChromium } from '../scripts/browser.mjs';
import { startServer } from '../scripts/serve.mjs';
import { wordColumns } from './lib/word-columns.mjs';
import { median } from './lib/figures.mjs';

const roundsArg = process.argv.indexOf('--rounds');
const ROUNDS = roundsArg > 0 ? Math.max(1, Number(process.argv[roundsArg + 1]) || 15) : 15;
const CPU_SLOWDOWN = 4;

const { w, p, t, n } = await wordColumns();
const words = w.split('\n');
const N = words.length;

function binary() {
  const text = Buffer.from(w, 'utf8');
  const buf = Buffer.alloc(4 * N + text.length);
  for (let i = 0; i < N; i++) {
    buf.writeUInt16LE(n[3 * i], 2 * i);
    buf[2 * N + i] = n[3 * i + 1];
    buf[3 * N + i] = n[3 * i + 2];
  }
  text.copy(buf, 4 * N);
  return buf;
}

const FILES = {
  'core.json': JSON.stringify({ w, n }),
  'core.tsv': words.map((x, i) => `${x}\t${n[3 * i]}\t${n[3 * i + 1]}\t${n[3 * i + 2]}`).join('\n'),
  'core.bin': binary(),
  'details.json': JSON.stringify({ p, t }),
  'details.txt': `${p}\n${t}`,
};

// Each parser ends with what the app keeps: the words as strings and the three numbers per word.
// They run in the page, so they use nothing from here but the count they are handed.
const PARSERS = {
  'core.json': async (res) => {
    const d = await res.json();
    const w = d.w.split('\n');
    const f = new Uint16Array(w.length), c = new Uint8Array(w.length), g = new Uint8Array(w.length);
    for (let i = 0; i < w.length; i++) [f[i], c[i], g[i]] = [d.n[3 * i], d.n[3 * i + 1], d.n[3 * i + 2]];
    return w.length;
  },
  'core.tsv': async (res) => {
    const lines = (await res.text()).split('\n');
    const N = lines.length;
    const w = new Array(N), f = new Uint16Array(N), c = new Uint8Array(N), g = new Uint8Array(N);
    for (let i = 0; i < N; i++) {
      const cols = lines[i].split('\t');
      w[i] = cols[0];
      f[i] = +cols[1];
      c[i] = +cols[2];
      g[i] = +cols[3];
    }
    return N;
  },
  'core.bin': async (res, N) => {
    const buf = await res.arrayBuffer();
    const f = new Uint16Array(buf, 0, N), c = new Uint8Array(buf, 2 * N, N), g = new Uint8Array(buf, 3 * N, N);
    const w = new TextDecoder().decode(new Uint8Array(buf, 4 * N)).split('\n');
    return w.length + f.length + c.length + g.length;
  },
  'details.json': async (res) => {
    const d = await res.json();
    return d.p.split('\n').length + d.t.split('\n').length;
  },
  'details.txt': async (res) => (await res.text()).split('\n').length,
};

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'data-format-'));
  for (const [name, body] of Object.entries(FILES)) writeFileSync(join(dir, name), body);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>formats</title>');
  const server = await startServer({ root: dir, port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(PHONE);
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
    const page = await context.newPage();
    await page.goto(server.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times = Object.fromEntries(Object.keys(FILES).map((k) => [k, []]));
    // Once each unmeasured: the server compresses on first request.
    for (let r = -1; r < ROUNDS; r++) {
      for (const [name, parser] of Object.entries(PARSERS)) {
        const ms = await page.evaluate(
          async ({ name, parser, N }) => {
            const parse = (0, eval)(`(${parser})`);
            const t0 = performance.now();
            const res = await fetch(name, { cache: 'no-store' });
            await parse(res, N);
            return performance.now() - t0;
          },
          { name, parser: parser.toString(), N },
        );
        if (r >= 0) times[name].push(ms);
      }
    }
    console.log(`data formats: ${CPU_SLOWDOWN}× CPU, fetch + parse, ${ROUNDS} rounds in turn; load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
    for (const [name, body] of Object.entries(FILES)) {
      const gz = gzipSync(body, { level: 9 }).length / 1024;
      console.log(`  ${name.padEnd(13)} median ${median(times[name]).toFixed(1)} ms (min ${Math.min(...times[name]).toFixed(1)})  ${(Buffer.byteLength(body) / 1024).toFixed(0)} KB, gzip ${gz.toFixed(0)} KB`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
