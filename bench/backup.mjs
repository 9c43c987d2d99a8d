// Backup text of a heavy learner's state (the same one the save bench writes): time to make it and
// to read it back, in Node with the app's own functions, and its length. Median of 15 runs each.
import { createServer } from 'vite';
import { heavyState } from './lib/learner.mjs';
import { median } from './lib/figures.mjs';

const RUNS = 15;

const server = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'silent' });
let makeBackupText;
let readBackupText;
let state;
try {
  ({ makeBackupText, readBackupText } = await server.ssrLoadModule('/src/backup/backup.ts'));
  state = await heavyState(server);
} finally {
  await server.close();
}

const make = [];
const read = [];
let text = '';
for (let i = 0; i < RUNS; i++) {
  let t0 = performance.now();
  text = makeBackupText(state);
  make.push(performance.now() - t0);
  t0 = performance.now();
  const reading = readBackupText(text);
  read.push(performance.now() - t0);
  if (reading.kind !== 'ok') throw new Error('the backup did not read back');
}
console.log(`backup text: ${(text.length / 1024).toFixed(0)} KB`);
console.log(`make (JSON + UTF-8 + base64): median ${median(make).toFixed(1)} ms`);
console.log(`read (base64 + UTF-8 + JSON + checks + defaults): median ${median(read).toFixed(1)} ms`);
