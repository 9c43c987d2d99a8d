// Static server for the built app (dist/): `npm start`, the browser tests and the benchmarks.
// Node's standard library only, so it needs nothing beyond the build itself.
import { createServer } from 'node:http';
import { promises as fs } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));
const DEFAULT_ROOT = join(PROJECT_ROOT, 'dist');
const FIRST_PORT = 5173;
const PORT_TRIES = 50;

export const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.bin': 'application/octet-stream',
};

// Text compresses to a fraction of its size; wasm and the word data's binary file do too. Images, fonts and audio are compressed
// already and would only cost CPU.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.webmanifest', '.txt', '.wasm', '.bin']);

// Brotli's best quality costs about 6 s of CPU per 4 MB (the OCR engine's cores): larger files get
// quality 9, a tenth of the time for some 12 % more bytes, so warming them does not hold up the
// first requests.
const BROTLI_BEST_MAX_BYTES = 2 * 1024 * 1024;

// Vite names bundled files with a content hash, so a given name never changes content.
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/**
 * Which encoding to send, from an Accept-Encoding header: brotli over gzip, honouring q=0.
 * @param {string | undefined} header
 * @returns {'br' | 'gzip' | null}
 */
export function pickEncoding(header) {
  if (!header) return null;
  /** @type {Map<string, number>} */
  const q = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (/** @type {string} */ name) => q.get(name) ?? q.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

/**
 * The file a request path names inside root, or null when it would leave root.
 * @param {string} root absolute, resolved
 * @param {string} rawUrl the request target as sent
 * @returns {string | null}
 */
export function resolveRequestPath(root, rawUrl) {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(rawUrl, 'http://localhost').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  const full = resolve(root, '.' + pathname);
  if (full !== root && !full.startsWith(root + sep)) return null;
  return full;
}

/**
 * @typedef {{ mtimeMs: number, size: number, raw: Buffer, br?: Promise<Buffer>, gzip?: Promise<Buffer> }} CachedFile
 */

/**
 * @param {{ root?: string, port?: number, host?: string }} [options]
 *   port: a fixed port (0 for any free one); without it the first free port from 5173 on.
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startServer({ root = DEFAULT_ROOT, port, host = '127.0.0.1' } = {}) {
  const rootDir = await fs.realpath(resolve(root));
  if (!(await fs.stat(rootDir)).isDirectory()) throw new Error(`${rootDir} is not a directory`);

  /** @type {Map<string, CachedFile>} */
  const cache = new Map();

  /** @param {string} file */
  async function load(file) {
    const stat = await fs.stat(file);
    const hit = cache.get(file);
    // A rebuild while the server runs replaces files in place; size and mtime tell.
    if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit;
    const entry = { mtimeMs: stat.mtimeMs, size: stat.size, raw: await fs.readFile(file) };
    cache.set(file, entry);
    return entry;
  }

  /**
   * @param {CachedFile} entry
   * @param {'br' | 'gzip'} encoding
   */
  function compressed(entry, encoding) {
    if (encoding === 'br') {
      entry.br ??= brotli(entry.raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: entry.raw.length > BROTLI_BEST_MAX_BYTES ? 9 : 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.raw.length,
        },
      });
      return entry.br;
    }
    entry.gzip ??= gzip(entry.raw, { level: 9 });
    return entry.gzip;
  }

  /** @param {string} dir */
  async function warm(dir) {
    try {
      for (const item of await fs.readdir(dir, { withFileTypes: true })) {
        const path = join(dir, item.name);
        if (item.isDirectory()) await warm(path);
        else if (item.isFile() && COMPRESSIBLE.has(extname(item.name).toLowerCase())) {
          const entry = await load(path);
          await Promise.all([compressed(entry, 'br'), compressed(entry, 'gzip')]);
        }
      }
    } catch {
      // Only a head start: a request compresses whatever this missed.
    }
  }

  /**
   * @param {string} requested
   * @returns {Promise<string | null>} a regular file inside root
   */
  async function findFile(requested) {
    let file = requested;
    let stat;
    try {
      stat = await fs.stat(file);
      if (stat.isDirectory()) {
        file = join(file, 'index.html');
        stat = await fs.stat(file);
      }
      if (!stat.isFile()) return null;
      // A symbolic link inside dist must not lead out of it either.
      const real = await fs.realpath(file);
      if (real !== rootDir && !real.startsWith(rootDir + sep)) return null;
      return real;
    } catch {
      return null;
    }
  }

  /**
   * @param {import('node:http').ServerResponse} res
   * @param {number} status
   * @param {string} text
   * @param {Record<string, string>} [headers]
   */
  function plain(res, status, text, headers = {}) {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text), ...headers });
    res.end(text);
  }

  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        plain(res, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
        return;
      }
      const requested = resolveRequestPath(rootDir, req.url ?? '/');
      if (!requested) {
        plain(res, 400, 'Bad request\n');
        return;
      }
      const file = await findFile(requested);
      if (!file) {
        plain(res, 404, 'Not found\n');
        return;
      }
      const entry = await load(file);
      const ext = extname(file).toLowerCase();
      const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
      /** @type {Record<string, string>} */
      const headers = {
        'Content-Type': MIME_TYPES[/** @type {keyof typeof MIME_TYPES} */ (ext)] ?? 'application/octet-stream',
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': HASHED_ASSET.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ETag: `W/"${entry.size.toString(16)}-${Math.floor(entry.mtimeMs).toString(16)}"`,
      };
      const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : null;
      if (COMPRESSIBLE.has(ext)) headers['Vary'] = 'Accept-Encoding';
      if (encoding) headers['Content-Encoding'] = encoding;
      if (req.headers['if-none-match'] === headers.ETag) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
      const body = encoding ? await compressed(entry, encoding) : entry.raw;
      headers['Content-Length'] = String(body.length);
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      if (!res.headersSent) plain(res, 500, 'Internal error\n');
      else res.destroy();
    }
  });

  const boundPort = await listen(server, host, port);
  // Brotli at its best level takes seconds for the big bundle; start on every file now, in the
  // background, so the first page load waits as little as possible.
  void warm(rootDir);
  return {
    url: `http://${host}:${boundPort}/`,
    port: boundPort,
    close: () =>
      new Promise((done, fail) => {
        server.close((err) => (err ? fail(err) : done()));
        server.closeAllConnections();
      }),
  };
}

/**
 * @param {import('node:http').Server} server
 * @param {string} host
 * @param {number | undefined} port
 * @returns {Promise<number>}
 */
async function listen(server, host, port) {
  const tryPort = (/** @type {number} */ p) =>
    new Promise((done, fail) => {
      const onError = (/** @type {Error} */ err) => {
        server.off('listening', onListening);
        fail(err);
      };
      const onListening = () => {
        server.off('error', onError);
        const address = server.address();
        done(typeof address === 'object' && address ? address.port : p);
      };
      server.once('error', onError);
      server.once('listening', onListening);
      server.listen(p, host);
    });
  if (port !== undefined) return /** @type {Promise<number>} */ (tryPort(port));
  for (let p = FIRST_PORT; p < FIRST_PORT + PORT_TRIES; p++) {
    try {
      return /** @type {number} */ (await tryPort(p));
    } catch (err) {
      if (/** @type {NodeJS.ErrnoException} */ (err).code !== 'EADDRINUSE') throw err;
    }
  }
  throw new Error(`no free port from ${FIRST_PORT} to ${FIRST_PORT + PORT_TRIES - 1}`);
}

export const USAGE = 'usage: node scripts/serve.mjs [folder] [--port N] [--host H]   (PORT=N also sets the port)';

/**
 * The command line of `npm start -- …` and `npm run serve -- …`, in the dev server's own terms:
 * `--port N` (or `--port=N`) over the PORT variable, `--host H`, and at most one folder to serve.
 * @param {readonly string[]} args the arguments after the script's name
 * @param {Record<string, string | undefined>} env
 * @returns {{ root: string, port?: number, host?: string } | { error: string }}
 */
export function parseServeArgs(args, env) {
  /** @type {string | undefined} */
  let folder;
  /** @type {string | undefined} */
  let portText = env.PORT !== undefined && env.PORT !== '' ? env.PORT : undefined;
  /** @type {string | undefined} */
  let host;
  for (let i = 0; i < args.length; i++) {
    const arg = /** @type {string} */ (args[i]);
    const m = /^--(port|host)(?:=(.*))?$/.exec(arg);
    if (m) {
      const value = m[2] ?? args[++i];
      if (value === undefined || value === '') return { error: `${arg} needs a value` };
      if (m[1] === 'port') portText = value;
      else host = value;
    } else if (arg.startsWith('-')) {
      return { error: `unknown option ${arg}` };
    } else if (folder === undefined) {
      folder = arg;
    } else {
      return { error: `unexpected argument ${arg}` };
    }
  }
  /** @type {{ root: string, port?: number, host?: string }} */
  const options = { root: folder === undefined ? DEFAULT_ROOT : resolve(folder) };
  if (portText !== undefined) {
    const port = /^\d+$/.test(portText) ? Number(portText) : NaN;
    if (!(port >= 0 && port < 65536)) return { error: `the port must be a number from 0 to 65535, not ${portText}` };
    options.port = port;
  }
  if (host !== undefined) options.host = host;
  return options;
}

async function main() {
  const parsed = parseServeArgs(process.argv.slice(2), process.env);
  if ('error' in parsed) {
    console.error(`${parsed.error}\n${USAGE}`);
    process.exit(2);
  }
  const { root } = parsed;
  try {
    await fs.access(join(root, 'index.html'));
  } catch {
    console.error(`No built app in ${root}: run \`npm run build\` first.`);
    process.exit(1);
  }
  const { port, close } = await startServer(parsed);
  const shownHost = parsed.host === undefined || parsed.host === '127.0.0.1' ? 'localhost' : parsed.host;
  console.log(`墨帆 running at http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/`);
  const stop = () => close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
