// A heavy learner's state, shared by the benches that time saving and backing it up: a progress
// entry for every one of the 14942 words, a year of daily activity and check-ins, full histories.

/** Loads the app's own modules through `server` (a Vite server in middleware mode). */
export async function heavyState(server) {
  const { parseState } = await server.ssrLoadModule('/src/core/state.ts');
  const VOCAB_RECORDS = (await server.ssrLoadModule('/test/fixtures/vocab-rows.ts')).vocabRecords();
  const { addDaysTo } = await server.ssrLoadModule('/src/core/days.ts');
  const today = '2026-12-23';
  const days = Array.from({ length: 365 }, (_, i) => addDaysTo(today, i - 364));
  const prog = {};
  VOCAB_RECORDS.forEach((r, i) => {
    prog[r.w] = { stage: i % 6, due: addDaysTo(today, (i % 61) - 30), wrong: i % 9 === 0 };
  });
  return parseState(
    JSON.stringify({
      prog,
      checkins: days,
      log: Object.fromEntries(days.map((d) => [d, { learn: 60, quiz: 20 }])),
      fav: VOCAB_RECORDS.slice(0, 500).map((r) => r.w),
      studySec: 365 * 3600,
      quiz: { right: 6000, total: 7300 },
      quizHistory: days.slice(-30).map((date) => ({ date, mode: '看词选义', total: 10, right: 8, sec: 95 })),
      transHistory: days.slice(-50).map((date) => ({ src: 'take it easy', dst: '别紧张', dir: 'en2zh', date })),
      logicLog: days.slice(-60).map((date) => ({ date, type: 'topic', score: 72, fillers: 2 })),
      myWords: ['selfie', 'covid'],
    }),
  );
}
