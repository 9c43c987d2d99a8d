import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../test/fixtures/memory-store';
import { createTabSync } from './tab-sync';

/** A window with one storage and the three events the sync listens to. */
function fakeWindow() {
  const handlers: Record<string, ((e: unknown) => void)[]> = {};
  const on = (type: string, fn: (e: unknown) => void) => (handlers[type] ??= []).push(fn);
  const doc = { visibilityState: 'visible', addEventListener: on };
  const fire = (type: string, e: unknown = {}) => handlers[type]?.forEach((fn) => fn(e));
  return { win: { addEventListener: on, document: doc } as unknown as Window, doc, fire };
}

describe('createTabSync', () => {
  it('adopts what another tab wrote, once, and only under the record key', () => {
    const { win, fire } = fakeWindow();
    const inner = memoryStore();
    const sync = createTabSync(win, inner, 'lexhub');
    const adopted: string[] = [];
    sync.follow((t) => adopted.push(t));
    fire('storage', { key: 'lexhub', newValue: '{"a":1}' });
    fire('storage', { key: 'other', newValue: '{"b":2}' });
    // The same text again (the event and the return to the front both report it) is taken once.
    inner.data.set('lexhub', '{"a":1}');
    fire('pageshow');
    expect(adopted).toEqual(['{"a":1}']);
  });

  it('a removed record is not adopted', () => {
    const { win, fire } = fakeWindow();
    const sync = createTabSync(win, memoryStore(), 'lexhub');
    const adopted: string[] = [];
    sync.follow((t) => adopted.push(t));
    fire('storage', { key: 'lexhub', newValue: null });
    fire('storage', { key: null, newValue: null });
    expect(adopted).toEqual([]);
  });

  it('coming back to the front, a text written meanwhile is adopted; the tab’s own write is not', () => {
    const { win, doc, fire } = fakeWindow();
    const inner = memoryStore();
    const sync = createTabSync(win, inner, 'lexhub');
    const adopted: string[] = [];
    sync.follow((t) => adopted.push(t));
    sync.store.setItem('lexhub', '{"mine":1}');
    fire('visibilitychange');
    expect(adopted).toEqual([]);
    inner.data.set('lexhub', '{"theirs":1}');
    doc.visibilityState = 'hidden';
    fire('visibilitychange');
    expect(adopted).toEqual([]);
    doc.visibilityState = 'visible';
    fire('visibilitychange');
    expect(adopted).toEqual(['{"theirs":1}']);
  });

  it('after a failed write the older stored text is not mistaken for another tab’s', () => {
    const { win, fire } = fakeWindow();
    const inner = memoryStore();
    inner.data.set('lexhub', '{"old":1}');
    const sync = createTabSync(win, inner, 'lexhub');
    const adopted: string[] = [];
    sync.follow((t) => adopted.push(t));
    sync.store.getItem('lexhub');
    inner.isFull = true;
    expect(() => sync.store.setItem('lexhub', '{"newer":1}')).toThrow();
    fire('pageshow');
    expect(adopted).toEqual([]);
  });
});
