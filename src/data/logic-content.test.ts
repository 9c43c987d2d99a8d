import { describe, expect, it } from 'vitest';
import { analyzeLogic, splitSentences } from '../practice/logic';
import { FRAMEWORKS, LOGIC_REWRITE, LOGIC_TOPICS } from './logic-content';

describe('LOGIC_TOPICS', () => {
  it('holds 14 different topics', () => {
    expect(LOGIC_TOPICS).toHaveLength(14);
    expect(new Set(LOGIC_TOPICS.map((t) => t.q)).size).toBe(14);
    expect(new Set(LOGIC_TOPICS.map((t) => t.en)).size).toBe(14);
  });

  it('each topic asks in Chinese and English, hints, and answers in the four steps with full marks', () => {
    for (const t of LOGIC_TOPICS) {
      expect(t.q).toMatch(/^[\p{Script=Han}，、]+？$/u);
      expect(t.en).toMatch(/^[A-Z][A-Za-z ,'-]+\?$/);
      expect(t.hint).toMatch(/^\p{Script=Han}.*。$/u);
      expect(t.hint).not.toMatch(/\n/);

      // Four sentences, each closed by 。, in the order conclusion, reason, example, closing.
      expect(t.sample).toMatch(/。$/);
      expect(t.sample).not.toMatch(/[！？.!?]/);
      const [point, reason, example, closing, ...rest] = splitSentences(t.sample);
      expect(rest, t.q).toEqual([]);
      expect(reason).toMatch(/^因为/);
      expect(example).toMatch(/^比如/);
      expect(closing).toMatch(/^所以/);
      expect(point).not.toMatch(/^(因为|比如|所以)/);

      const a = analyzeLogic(t.sample);
      expect(a.score, a.tips.join(' / ')).toBe(100);
    }
  });
});

describe('LOGIC_REWRITE', () => {
  it('the analyser catches every rambling text and wrong option, and ranks the key answer highest', () => {
    for (const item of LOGIC_REWRITE) {
      const caught = (text: string) => {
        const a = analyzeLogic(text);
        return !a.conclusionFirst || a.fillers > 0;
      };
      expect(caught(item.bad), item.bad).toBe(true);
      const scores = item.opts.map((o) => analyzeLogic(o).score);
      item.opts.forEach((o, i) => {
        if (i === item.ans) expect(caught(o), o).toBe(false);
        else {
          expect(caught(o), o).toBe(true);
          expect(scores[i], o).toBeLessThan(scores[item.ans]!);
        }
      });
    }
  });
});

describe('FRAMEWORKS', () => {
  it('each has one Chinese sentence per step and three English ones', () => {
    for (const f of FRAMEWORKS) {
      expect(splitSentences(f.zh), f.heading).toHaveLength(f.steps.length);
      expect(f.zh).toMatch(/。$/);
      expect(f.en, f.heading).toHaveLength(3);
      for (const s of f.en) expect(s).toMatch(/^[A-Z][A-Za-z0-9 ,'-]+\.$/);
    }
  });
});
