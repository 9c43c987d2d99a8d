// The learner a year into daily use, for every bench that needs a full record: a check-in and a
// day of learning on each of the last 365 days, full quiz, translation and logic histories, 500
// favourites, and progress entries for the words met. The heavy learner of the save, backup and
// interaction benches has met every one of the 14942 words; the start-up bench's learner has
// met 3000 of them.

/**
 * Built with the app's own modules, loaded through `server` (a Vite server in middleware mode),
 * and read back through the app's state parser, so it is the record the app itself would keep.
 * `today`: the day the record is as of (the real today when not given); `from` and `met`: the progress entries are for the
 * catalogue's words from index `from` on, `met` of them (every word when not given); `extra`:
 * settings laid over the record (a book, a daily goal).
 */
export async function yearOfUse(server, { today, from = 0, met, extra = {} } = {}) {
  const { parseState } = await server.ssrLoadModule('/src/core/state.ts');
  const { addDaysTo, today: todayOf } = await server.ssrLoadModule('/src/core/days.ts');
  today ??= todayOf(Date.now());
  const words = (await server.ssrLoadModule('/test/fixtures/vocab-rows.ts')).vocabRecords().map((r) => r.w);
  const days = Array.from({ length: 365 }, (_, i) => addDaysTo(today, i - 364));
  const prog = {};
  words.slice(from, met === undefined ? undefined : from + met).forEach((w, i) => {
    prog[w] = { stage: i % 6, due: addDaysTo(today, (i % 61) - 30), wrong: i % 9 === 0 };
  });
  return parseState(
    JSON.stringify({
      prog,
      checkins: days,
      log: Object.fromEntries(days.map((d) => [d, { learn: 60, quiz: 20 }])),
      fav: words.slice(from, from + 500),
      studySec: 365 * 3600,
      quiz: { right: 6000, total: 7300 },
      quizHistory: days.slice(-30).map((date) => ({ date, mode: '看词选义', total: 10, right: 8, sec: 95 })),
      transHistory: days.slice(-50).map((date) => ({ src: 'take it easy', dst: '别紧张', dir: 'en2zh', date })),
      logicLog: days.slice(-60).map((date) => ({ date, type: 'topic', score: 72, fillers: 2 })),
      myWords: ['selfie', 'covid'],
      ...extra,
    }),
  );
}

/** The heavy learner, as of 2026-12-23: every word met. */
export const HEAVY_TODAY = '2026-12-23';
export const heavyState = (server) => yearOfUse(server, { today: HEAVY_TODAY });
