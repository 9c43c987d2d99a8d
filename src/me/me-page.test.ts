// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MeCardFactory, MeCardKey } from './me-cards';
import { createMePage, type MeApp } from './me-page';

afterEach(() => {
  vi.useRealTimers();
});

describe('createMePage', () => {
  it('draws every card in order, and a card that failed to be created is created on the next show', () => {
    vi.useFakeTimers();
    const root = document.createElement('section');
    const app = { pageRoot: () => root } as unknown as MeApp;
    const drawn: string[] = [];
    let failures = 1;
    const card =
      (key: MeCardKey, isFlaky = false): MeCardFactory =>
      (ctx) => {
        if (isFlaky && failures-- > 0) throw new Error('not today');
        return { render: () => void (drawn.push(key), (ctx.root.textContent = key)) };
      };
    const cards = [
      { key: 'appearance' as const, create: card('appearance') },
      { key: 'backup' as const, create: card('backup', true) },
      { key: 'settings' as const, create: card('settings') },
    ];
    const me = createMePage(app, cards);

    me.renderMe();
    expect(drawn).toEqual(['appearance', 'settings']);
    // The failure is not swallowed: it is thrown again on a turn of its own.
    expect(() => vi.runAllTimers()).toThrow('not today');

    drawn.length = 0;
    me.renderMe();
    expect(drawn).toEqual(['appearance', 'backup', 'settings']);
    expect([...root.querySelectorAll('.me-slot')].map((s) => s.textContent)).toEqual(['appearance', 'backup', 'settings']);
  });
});
