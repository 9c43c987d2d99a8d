/*
 * Checks the two halves of gloss matching: splitting a gloss into numbered sense items, and
 * turning a text's best match among them into one sortable number. Glosses go through `readGloss`
 * even in the ranking tests, so a change in how items are split or numbered shows up there too.
 */
import { describe, expect, it } from 'vitest';
import { readGloss, senseRank, TIER, senseRankOf } from './senses';

const items = (gloss: string) => readGloss(gloss).plain.map((i) => `${i.text}@${i.group}.${i.position}`);

describe('readGloss', () => {
  it.each([
    { name: 'part-of-speech groups number their items from 0', gloss: 'n. 保护, 防卫；vt. 保护', expected: ['保护@0.0', '防卫@0.1', '保护@1.0'] },
    { name: 'a semicolon without a mark goes on with the group', gloss: 'n. 运行, 运作；功能；机能', expected: ['运行@0.0', '运作@0.1', '功能@0.2', '机能@0.3'] },
    { name: 'half-width separators and "vt. & vi."', gloss: 'vt. & vi. 改变;变化,更换', expected: ['改变@0.0', '变化@0.1', '更换@0.2'] },
    { name: 'domain groups are apart', gloss: 'n. 环境, 外界；[计] 环境；a. 外部的', expected: ['环境@0.0', '外界@0.1', '外部的@1.0'] },
    { name: 'a gloss without a mark is one plain group', gloss: '冰淇淋；[化] 冰淇淋', expected: ['冰淇淋@0.0'] },
    { name: 'only domain senses', gloss: '[计] 因特网, 国际互连网', expected: [] },
    { name: 'notes in brackets are dropped', gloss: 'v. 连续猛打（尤其指妇女）, 猛击', expected: ['连续猛打@0.0', '猛击@0.1'] },
    { name: "a sense of another word's form is left out", gloss: 'n. 书评；书籍（book的复数）；v. 面试( interview的第三人称单数 ); 访问', expected: ['书评@0.0', '访问@1.0'] },
    { name: 'empty', gloss: '', expected: [] },
  ])('$name', ({ gloss, expected }) => {
    expect(items(gloss)).toEqual(expected);
  });

  // Domain groups have a counter of their own, so the first is 0 although a plain group came
  // before it. 设置 carries no mark and stays in the domain group open at that point.
  it('numbers the domain senses on their own and keeps the plain text apart', () => {
    const g = readGloss('n. 环境；[计] 环境变量, 设置');
    expect(g.domain.map((i) => `${i.text}@${i.group}.${i.position}`)).toEqual(['环境变量@0.0', '设置@0.1']);
    expect(g.plainText).toBe('环境');
  });
});

describe('senseRank', () => {
  const rank = (gloss: string, text: string) => senseRank(readGloss(gloss), text);
  // Expected ranks are built with `senseRankOf`, so these cases pin the tier and place chosen, not
  // the arithmetic. For the best of several items, 保护的东西 only starts with the text at position 1
  // and gives 20200, while the whole item in group 1 gives 1 and wins.
  it.each([
    { name: 'a whole item', gloss: 'n. 保护, 防卫', text: '保护', expected: senseRankOf(TIER.whole, { position: 0, group: 0 }) },
    { name: 'the best of several items counts', gloss: 'n. 防卫, 保护的东西；vt. 保护', text: '保护', expected: senseRankOf(TIER.whole, { position: 0, group: 1 }) },
    { name: 'the item with 的', gloss: 'a. 公众的, 公共的', text: '公共', expected: senseRankOf(TIER.adjective, { position: 1, group: 0 }) },
    { name: 'an item that starts with it', gloss: 'n. 公共汽车', text: '公共', expected: senseRankOf(TIER.starts, { position: 0, group: 0 }) },
    { name: 'inside an item', gloss: 'vi. 生活困苦', text: '困苦', expected: senseRankOf(TIER.contains, { position: 0, group: 0 }) },
    { name: 'only in a domain sense', gloss: 'n. 目标；[计] 医学人工智能', text: '人工智能', expected: undefined },
    { name: 'not at all', gloss: 'n. 苹果', text: '香蕉', expected: undefined },
  ])('$name', ({ gloss, text, expected }) => {
    expect(rank(gloss, text)).toBe(expected);
  });

  // By the formula in `senseRankOf` the seven ranks are 0, 0, 1, 100, 200, 20000 and 40000: a
  // group step adds 1, 的 adds 100, a position adds 200 and a level adds 20000.
  it('orders the level before the place, then the plain item before the one with 的, then the group', () => {
    const ranks = [
      rank('n. 保护', '保护'),
      rank('vt. 保护, 防护', '保护'), // same rank as the line above: the catalogue order decides
      rank('n. 安全；vt. 保护', '保护'),
      rank('a. 保护的', '保护'),
      rank('n. 安全, 保护', '保护'),
      rank('n. 保护者', '保护'),
      rank('n. 受保护', '保护'),
    ];
    expect(ranks[0]).toBe(ranks[1]);
    // Leaves out the second entry, the intended tie, so that the remaining ranks can be required
    // to differ.
    const distinct = [ranks[0], ...ranks.slice(2)];
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(distinct).toEqual([...distinct].sort((a, b) => a! - b!));
    // Equal neighbours would still pass the sorted check; the set's size rules them out.
    expect(new Set(distinct).size).toBe(distinct.length);
  });
});
