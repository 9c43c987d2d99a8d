// The committed word data for benches: whole records (through the app's own decoder), and the
// column form ({ w, p, t, n }: words, phonetics and glosses each one text joined by line breaks,
// the numbers three per word) that the start-up bench's reference page loads.
import { createServer } from 'vite';

/** @returns {Promise<{ w: string, p: string, t: string, f: number, c: number, g: number }[]>} */
export async function vocabRecords() {
  const server = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'silent' });
  try {
    return (await server.ssrLoadModule('/test/fixtures/vocab-rows.ts')).vocabRecords();
  } finally {
    await server.close();
  }
}

export async function wordColumns() {
  const records = await vocabRecords();
  return {
    w: records.map((r) => r.w).join('\n'),
    p: records.map((r) => r.p).join('\n'),
    t: records.map((r) => r.t).join('\n'),
    n: records.flatMap((r) => [r.f, r.c, r.g]),
  };
}
