// `npm run bench`: builds the app, then runs every other bench/*.mjs in turn, each in its own
// process so that one's memory and timers do not colour the next. `--no-build` skips the build.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BENCH_DIR = fileURLToPath(new URL('.', import.meta.url));
const ROOT = join(BENCH_DIR, '..');
const SELF = basename(fileURLToPath(import.meta.url));

if (!process.argv.includes('--no-build')) {
  const build = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

let failed = 0;
for (const file of readdirSync(BENCH_DIR).filter((f) => f.endsWith('.mjs') && f !== SELF).sort()) {
  console.log(`\n━━ bench/${file}`);
  const run = spawnSync(process.execPath, [join(BENCH_DIR, file)], { cwd: ROOT, stdio: 'inherit' });
  if (run.status !== 0) {
    failed += 1;
    console.log(`bench/${file} failed (exit ${run.status ?? run.signal})`);
  }
}
process.exit(failed ? 1 : 0);
