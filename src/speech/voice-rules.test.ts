import { describe, expect, it } from 'vitest';
import {
  accentName,
  baiduVoiceUrl,
  classifyText,
  isChineseOnly,
  isSlow,
  synthSpeed,
  voiceChunks,
  youdaoVoiceUrl,
  type TextKind,
} from './voice-rules';

describe('classifyText', () => {
  const forty = 'abcdefghij'.repeat(4);
  const cases: { name: string; input: string; expected: TextKind }[] = [
    { name: 'an apostrophe', input: "don't", expected: 'word' },
    { name: 'a hyphen', input: 'well-known', expected: 'word' },
    { name: 'one capital letter', input: 'I', expected: 'word' },
    { name: 'two words', input: 'ice cream', expected: 'phrase' },
    { name: 'three words', input: 'look up to', expected: 'phrase' },
    { name: 'three words with a run of blanks', input: 'look  up   to', expected: 'phrase' },
    { name: 'four words', input: 'look forward to it', expected: 'sentence' },
    { name: 'a digit', input: 'covid-19', expected: 'sentence' },
    { name: 'a full stop', input: 'Hello.', expected: 'sentence' },
    { name: 'starts with an apostrophe', input: "'tis", expected: 'sentence' },
    { name: 'starts with a hyphen', input: '-ing', expected: 'sentence' },
    { name: 'a non-ASCII letter', input: 'café', expected: 'sentence' },
    { name: 'Chinese', input: '你好', expected: 'sentence' },
    { name: 'Chinese then an English word', input: '苹果 apple', expected: 'sentence' },
    { name: 'empty', input: '', expected: 'sentence' },
    { name: '41 letters', input: forty + 'k', expected: 'word' },
    { name: '42 letters', input: forty + 'kl', expected: 'sentence' },
    { name: 'a 41-character phrase', input: 'abcdefghijklmnopqrst abcdefghijklmnopqrst', expected: 'phrase' },
    { name: 'a 42-character phrase', input: 'abcdefghijklmnopqrst abcdefghijklmnopqrstu', expected: 'sentence' },
  ];
  it.each(cases)('$name: "$input" is a $expected', ({ input, expected }) => {
    expect(classifyText(input)).toBe(expected);
  });

  it('the edge-case texts are exactly 41 and 42 characters long', () => {
    expect([(forty + 'k').length, (forty + 'kl').length]).toEqual([41, 42]);
  });
});

describe('voiceChunks', () => {
  const fifty = (c: string) => c.repeat(49) + '.';
  const cases: { name: string; input: string; expected: string[] }[] = [
    { name: 'two short sentences make one chunk', input: 'Hello world. How are you?', expected: ['Hello world. How are you?'] },
    {
      name: 'three 50-character sentences give 101 + 50',
      input: `${fifty('a')} ${fifty('b')} ${fifty('c')}`,
      expected: [`${fifty('a')} ${fifty('b')}`, fifty('c')],
    },
    { name: 'a second mark in a row is dropped', input: 'Wait!! Go', expected: ['Wait! Go'] },
    { name: 'marks at the very start are dropped', input: '?!Yes.', expected: ['Yes.'] },
    { name: 'only marks: the text itself', input: '...', expected: ['...'] },
    { name: 'empty: the text itself', input: '', expected: [''] },
    { name: 'Chinese sentences join with a space', input: '你好。今天很好！', expected: ['你好。 今天很好！'] },
    { name: 'no mark at the end', input: 'one two three four', expected: ['one two three four'] },
    { name: 'one sentence over 110 is never cut', input: 'x'.repeat(130), expected: ['x'.repeat(130)] },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    expect(voiceChunks(input)).toEqual(expected);
  });

  it('keeps 110 units together and opens a new chunk at 111', () => {
    const a = 'a'.repeat(54) + '.'; // 55
    const b = 'b'.repeat(53) + '.'; // 54 → 55 + 1 + 54 = 110
    expect(voiceChunks(`${a} ${b}`)).toEqual([`${a} ${b}`]);
    const c = 'c'.repeat(54) + '.'; // 55 → 111
    expect(voiceChunks(`${a} ${c}`)).toEqual([a, c]);
  });

  it('counts UTF-16 units, so an emoji counts twice', () => {
    const a = 'a'.repeat(54) + '.';
    const b = '😀'.repeat(26) + '.'; // 53 units → 55 + 1 + 53 = 109
    expect(voiceChunks(`${a} ${b}`)).toHaveLength(1);
    const c = '😀'.repeat(27) + '.'; // 55 units → 111
    expect(voiceChunks(`${a} ${c}`)).toHaveLength(2);
  });

  it('joins back to its sentences, and no chunk of several sentences exceeds 110 units', () => {
    let seed = 7;
    const rand = (n: number) => {
      seed = (seed * 48271) % 2147483647;
      return seed % n;
    };
    const marks = ['.', '!', '?', '。', '！', '？'];
    for (let run = 0; run < 300; run++) {
      const sentences: string[] = [];
      const count = 1 + rand(8);
      for (let i = 0; i < count; i++) {
        const len = 1 + rand(rand(4) === 0 ? 140 : 60);
        const body = Array.from({ length: len }, () => 'abc 你好xyz'[rand(10)]).join('').trim() || 'w';
        sentences.push(body + marks[rand(marks.length)]);
      }
      const chunks = voiceChunks(sentences.join(' '));
      expect(chunks.join(' ')).toBe(sentences.join(' '));
      // Walk the sentences through the chunks: each chunk is whole sentences, at most 110 units
      // unless it is one longer sentence, and it ends only where the next sentence would not fit.
      let next = 0;
      for (const chunk of chunks) {
        let taken = sentences[next++]!;
        while (taken.length < chunk.length) taken += ' ' + sentences[next++]!;
        expect(taken).toBe(chunk);
        if (chunk !== sentences[next - 1]) expect(chunk.length).toBeLessThanOrEqual(110);
        if (next < sentences.length) expect(chunk.length + 1 + sentences[next]!.length).toBeGreaterThan(110);
      }
    }
  });
});

describe('voice addresses', () => {
  it('word voice: the text as a URI component, type 1 for UK and 2 otherwise', () => {
    expect(youdaoVoiceUrl("ice cream", 'us')).toBe('https://dict.youdao.com/dictvoice?audio=ice%20cream&type=2');
    expect(youdaoVoiceUrl("don't", 'uk')).toBe("https://dict.youdao.com/dictvoice?audio=don't&type=1");
    expect(youdaoVoiceUrl('apple', undefined)).toBe('https://dict.youdao.com/dictvoice?audio=apple&type=2');
  });

  const baidu: { name: string; text: string; rate: number | undefined; accent: string; expected: string }[] = [
    {
      name: 'English in US accent at normal speed',
      text: 'Hello world. How are you?',
      rate: undefined,
      accent: 'us',
      expected: 'https://fanyi.baidu.com/gettts?lan=en&text=Hello%20world.%20How%20are%20you%3F&spd=5&source=web',
    },
    {
      name: 'UK accent, slow',
      text: 'Go!',
      rate: 0.55,
      accent: 'uk',
      expected: 'https://fanyi.baidu.com/gettts?lan=uk&text=Go!&spd=3&source=web',
    },
    {
      name: 'Chinese speaks as zh whatever the accent',
      text: '苹果 apple',
      rate: 1,
      accent: 'uk',
      expected: 'https://fanyi.baidu.com/gettts?lan=zh&text=%E8%8B%B9%E6%9E%9C%20apple&spd=5&source=web',
    },
    {
      name: 'signs that must be escaped',
      text: 'a&b=c#d/e+f',
      rate: 1,
      accent: 'us',
      expected: 'https://fanyi.baidu.com/gettts?lan=en&text=a%26b%3Dc%23d%2Fe%2Bf&spd=5&source=web',
    },
    {
      name: 'a lone surrogate is sent as the replacement character',
      text: 'hi \uD83D',
      rate: 1,
      accent: 'us',
      expected: 'https://fanyi.baidu.com/gettts?lan=en&text=hi%20%EF%BF%BD&spd=5&source=web',
    },
  ];
  it.each(baidu)('sentence speech: $name', ({ text, rate, accent, expected }) => {
    expect(baiduVoiceUrl(text, rate, accent)).toBe(expected);
  });
});

describe('small rules', () => {
  it.each([
    { rate: undefined, slow: false },
    { rate: 1, slow: false },
    { rate: 0.8, slow: false },
    { rate: 0.79, slow: true },
    { rate: 0.55, slow: true },
    { rate: 0, slow: false },
  ])('rate $rate is slow: $slow', ({ rate, slow }) => {
    expect(isSlow(rate)).toBe(slow);
  });

  it.each([
    { rate: undefined, speed: 161 },
    { rate: 0.55, speed: 96 },
    { rate: 1, speed: 175 },
    { rate: 0, speed: 161 },
  ])('synthesiser speed for rate $rate is $speed', ({ rate, speed }) => {
    expect(synthSpeed(rate)).toBe(speed);
  });

  it.each([
    { text: '你好', expected: true },
    { text: '你好 a', expected: true },
    { text: '苹果 apple', expected: false },
    { text: 'apple', expected: false },
    { text: '123', expected: false },
  ])('"$text" is Chinese only: $expected', ({ text, expected }) => {
    expect(isChineseOnly(text)).toBe(expected);
  });

  it('names the accent', () => {
    expect([accentName('uk'), accentName('us'), accentName(undefined), accentName('')]).toEqual([
      '英音',
      '美音',
      '美音',
      '美音',
    ]);
  });
});
