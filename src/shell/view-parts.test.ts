// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { html, render, type TemplateResult } from 'lit-html';
import { barChart, card, chip, circleButton, exampleSentence, figureRow, FILLED_WHEN_ON, iconButton, keepWhole, progressBar, starToggle, textLines, timerFigure, toggleButton } from './view-parts';

function draw(part: TemplateResult): HTMLElement {
  const root = document.createElement('div');
  render(part, root);
  return root.firstElementChild as HTMLElement;
}

/** What assistive technology reads as the button's name: its aria-label, else its text without hidden glyphs. */
function nameOf(el: Element): string {
  const label = el.getAttribute('aria-label');
  if (label !== null) return label;
  const copy = el.cloneNode(true) as Element;
  for (const hidden of Array.from(copy.querySelectorAll('[aria-hidden="true"]'))) hidden.remove();
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}

const tap = () => {};

describe('view parts', () => {
  const cases: { name: string; part: TemplateResult; cls: string; accessibleName: string; text: string; pressed: string | null }[] = [
    { name: 'chip off', part: chip('雅思', false, tap), cls: 'chip', accessibleName: '雅思', text: '雅思', pressed: 'false' },
    { name: 'chip on, with count', part: chip('四级', true, tap, { count: 3849 }), cls: 'chip on', accessibleName: '四级 3849', text: '四级 3849', pressed: 'true' },
    { name: 'circle button', part: circleButton('🔊', '朗读', tap), cls: 'circle-btn', accessibleName: '朗读', text: '🔊朗读', pressed: null },
    { name: 'circle toggle on', part: circleButton('★', '收藏', tap, { isOn: true, id: 'fav' }), cls: 'circle-btn on', accessibleName: '收藏', text: '★收藏', pressed: 'true' },
    { name: 'circle toggle off', part: circleButton('☆', '收藏', tap, { isOn: false }), cls: 'circle-btn', accessibleName: '收藏', text: '☆收藏', pressed: 'false' },
    { name: 'icon button', part: iconButton('🔊', '朗读例句', tap, 'wd-ex-say'), cls: 'say-btn wd-ex-say', accessibleName: '朗读例句', text: '🔊', pressed: null },
    { name: 'star on', part: starToggle(true, '收藏', tap, 'wl-fav'), cls: 'wl-fav on', accessibleName: '收藏', text: '★', pressed: 'true' },
    { name: 'star off', part: starToggle(false, '收藏', tap, 'wl-fav'), cls: 'wl-fav', accessibleName: '收藏', text: '☆', pressed: 'false' },
    { name: 'toggle on', part: toggleButton('★ 已收藏', true, tap, 'btn plain wd-fav'), cls: 'btn plain wd-fav on', accessibleName: '★ 已收藏', text: '★ 已收藏', pressed: 'true' },
    { name: 'toggle off', part: toggleButton('☆ 收藏', false, tap, 'btn plain wd-fav'), cls: 'btn plain wd-fav', accessibleName: '☆ 收藏', text: '☆ 收藏', pressed: 'false' },
    { name: 'toggle named apart from its text', part: toggleButton('☆ 收藏', false, tap, 'btn plain rd-collect', { label: '收藏 zhang' }), cls: 'btn plain rd-collect', accessibleName: '收藏 zhang', text: '☆ 收藏', pressed: 'false' },
    { name: 'filled toggle on', part: toggleButton('Part 2', true, tap, FILLED_WHEN_ON), cls: 'btn', accessibleName: 'Part 2', text: 'Part 2', pressed: 'true' },
    { name: 'filled toggle off', part: toggleButton('Part 1', false, tap, FILLED_WHEN_ON), cls: 'btn plain', accessibleName: 'Part 1', text: 'Part 1', pressed: 'false' },
    {
      name: 'toggle with a glyph and a caption',
      part: toggleButton(html`<span aria-hidden="true">●</span><span>青碧</span>`, true, tap, 'swatch', { choice: 'teal' }),
      cls: 'swatch on',
      accessibleName: '青碧',
      text: '●青碧',
      pressed: 'true',
    },
  ];
  it.each(cases)('$name: a plain button with its name and state', ({ part, cls, accessibleName, text, pressed }) => {
    const el = draw(part);
    expect(el.tagName).toBe('BUTTON');
    expect(el.getAttribute('type')).toBe('button');
    expect(el.className).toBe(cls);
    expect(nameOf(el)).toBe(accessibleName);
    expect((el.textContent ?? '').replace(/\s+/g, ' ').trim()).toBe(text);
    expect(el.getAttribute('aria-pressed')).toBe(pressed);
  });

  it('a button runs its action on a tap', () => {
    const taps: string[] = [];
    const parts = [
      chip('a', false, () => taps.push('chip')),
      circleButton('x', 'b', () => taps.push('circle')),
      iconButton('x', 'c', () => taps.push('icon')),
      starToggle(false, 'd', () => taps.push('star'), 'fav'),
    ];
    for (const p of parts) draw(p).click();
    expect(taps).toEqual(['chip', 'circle', 'icon', 'star']);
  });

  it('a toggle names its choice among its row only when given one', () => {
    expect(draw(toggleButton('紫罗兰', false, tap, 'swatch', { choice: 'purple' })).getAttribute('data-choice')).toBe('purple');
    expect(draw(toggleButton('Part 1', false, tap, FILLED_WHEN_ON)).hasAttribute('data-choice')).toBe(false);
  });

  it('a card is a section with its heading, and keeps data as text', () => {
    const el = draw(card('task-card', '今日任务', '<img src=x onerror=alert(1)>'));
    expect(el.tagName).toBe('SECTION');
    expect(el.className).toBe('card task-card');
    expect(el.querySelector('h2')?.textContent).toBe('今日任务');
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('an example sentence emphasises its word as bold text, and keeps markup in the data as text', () => {
    const root = document.createElement('div');
    render(exampleSentence({ before: '<img src=x onerror=alert(1)> ', word: '<b>facts</b>', after: ' of it.' }), root);
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelectorAll('b')).toHaveLength(1);
    expect(root.querySelector('b.ex-word')?.textContent).toBe('<b>facts</b>');
    expect(root.textContent).toBe('<img src=x onerror=alert(1)> <b>facts</b> of it.');
    render(exampleSentence({ before: 'I need to learn the word "fact".', word: '', after: '' }), root);
    expect(root.querySelector('b')).toBeNull();
  });

  it.each([
    { name: 'half way', pct: 42, filled: '42' },
    { name: 'below 0', pct: -5, filled: '0' },
    { name: 'past 100', pct: 130, filled: '100' },
    { name: 'not a number', pct: NaN, filled: '0' },
  ])('a progress bar $name is filled to $filled %, named and hidden on request', ({ pct, filled }) => {
    const el = draw(progressBar(pct, '语音包下载进度', 'vp-bar'));
    expect(el.className).toBe('bar vp-bar');
    expect(el.getAttribute('role')).toBe('progressbar');
    expect(el.getAttribute('aria-label')).toBe('语音包下载进度');
    expect(el.getAttribute('aria-valuenow')).toBe(filled);
    expect(el.querySelector('i')!.getAttribute('style')).toBe(`width: ${filled}%`);
    expect(el.hidden).toBe(false);
    expect(draw(progressBar(pct, 'x', 'upd-bar', { isHidden: true })).hidden).toBe(true);
  });

  it('a timer figure is a timer, marked running while it counts', () => {
    const running = draw(timerFigure('00:59', true, 'timer-figure', '1分钟计时'));
    expect([running.className, running.getAttribute('role'), running.getAttribute('aria-label'), running.textContent]).toEqual([
      'timer-figure running',
      'timer',
      '1分钟计时',
      '00:59',
    ]);
    const stopped = draw(timerFigure('时间到', false, 'focus-figure'));
    expect([stopped.className, stopped.getAttribute('aria-label')]).toEqual(['focus-figure', null]);
  });

  it('a figure row sets each number over its caption, a long one smaller, and keeps data as text', () => {
    const el = draw(figureRow('card home-figures', [
      { value: '12345', caption: '连续打卡(天)', key: 'streak' },
      { value: '<b>7</b>', caption: '已学单词' },
    ]));
    const cells = Array.from(el.querySelectorAll('.figure'));
    expect(cells.map((c) => [c.getAttribute('data-figure'), c.querySelector('b')!.className, c.textContent!.trim()])).toEqual([
      ['streak', 'figure-num long', '12345连续打卡(天)'],
      [null, 'figure-num long', '<b>7</b>已学单词'],
    ]);
  });

  it('a figure row in the tiles look sets each number on a field of its own, never smaller', () => {
    const el = draw(figureRow('stats-figures', [
      { value: ['12小时', '34分'], caption: '累计学习时长', key: 'time' },
      { value: '<i>0%</i>', caption: '测验正确率' },
    ], 'tiles'));
    expect(el.className).toBe('stats-figures');
    const cells = Array.from(el.querySelectorAll('.figure-tile'));
    expect(cells.map((c) => [c.getAttribute('data-figure'), c.querySelector('b')!.className, c.querySelector('span')!.className, c.textContent!.trim()])).toEqual([
      ['time', 'figure-tile-num', 'figure-tile-cap', '12小时34分累计学习时长'],
      [null, 'figure-tile-num', 'figure-tile-cap', '<i>0%</i>测验正确率'],
    ]);
    expect(el.querySelector('.figure, i')).toBeNull();
    // A figure in parts may wrap only between them.
    expect(cells.map((c) => c.querySelectorAll('b > wbr').length)).toEqual([1, 0]);
  });

  it.each([
    { name: 'a text split at its line feeds', text: 'one\r\ntwo\nthree' as string | string[], lines: ['one', 'two', 'three'] },
    { name: 'an empty line keeps a line', text: 'a\n\nb', lines: ['a', '\u00a0', 'b'] },
    { name: 'lines given as a list', text: ['n. 苹果；', 'v. 吃'], lines: ['n. 苹果；', 'v. 吃'] },
    { name: 'markup stays text', text: '<img src=x onerror=alert(1)>\n<b>x</b>', lines: ['<img src=x onerror=alert(1)>', '<b>x</b>'] },
  ])('multi-line text: $name, one block a line', ({ text, lines }) => {
    const root = document.createElement('div');
    render(textLines(text, 'upd-line'), root);
    const blocks = Array.from(root.children);
    expect(blocks.map((b) => [b.tagName, b.className, b.textContent])).toEqual(lines.map((l) => ['DIV', 'upd-line', l]));
    expect(root.querySelector('img, b')).toBeNull();
    // Nothing between the lines: a box that keeps white space shows no stray blank.
    expect(root.textContent).toBe(lines.join(''));
  });

  it('multi-line text draws the inside of each non-empty line with drawLine, and a line without a class has none', () => {
    const root = document.createElement('div');
    render(textLines(['n. 圆', ''], undefined, (line) => html`<span class="sc-pos">${line.slice(0, 3)}</span>${line.slice(3)}`), root);
    expect(Array.from(root.children).map((b) => [b.hasAttribute('class'), b.querySelector('.sc-pos')?.textContent, b.textContent])).toEqual([
      [false, 'n. ', 'n. 圆'],
      [false, undefined, '\u00a0'],
    ]);
  });

  it('keeps each part whole and the separators between them as given', () => {
    const root = document.createElement('p');
    render(keepWhole(['已学 3', '待复习 2', '<i>x</i>'], ' · '), root);
    expect(root.textContent).toBe('已学 3 · 待复习 2 · <i>x</i>');
    expect(Array.from(root.querySelectorAll('span.nowrap')).map((s) => s.textContent)).toEqual(['已学 3', '待复习 2', '<i>x</i>']);
  });

  it('keeps a part with a bold figure whole too', () => {
    const root = document.createElement('p');
    render(keepWhole([html`收藏 <b>${2}</b>`, html`连续打卡 <b>${'3 天'}</b>`], ' · '), root);
    expect(root.textContent).toBe('收藏 2 · 连续打卡 3 天');
    expect(Array.from(root.querySelectorAll('span.nowrap > b')).map((b) => b.textContent)).toEqual(['2', '3 天']);
  });

  it('a bar chart lists its bars in order, each with its figure, height and day, as text', () => {
    const el = draw(barChart('forecast', [
      { top: '2', heightPx: 52, bottom: '今天' },
      { top: '<b>0</b>', heightPx: 4, bottom: '3/15' },
    ]));
    expect([el.className, el.getAttribute('role')]).toEqual(['bar-chart forecast', 'list']);
    const cols = Array.from(el.querySelectorAll('.bar-col'));
    expect(cols.map((c) => [c.querySelector('.bar-top')!.textContent, c.querySelector('.bar-fill')!.getAttribute('style'), c.querySelector('.bar-day')!.textContent])).toEqual([
      ['2', 'height: 52px', '今天'],
      ['<b>0</b>', 'height: 4px', '3/15'],
    ]);
    expect(el.querySelector('b')).toBeNull();
  });
});
