import { describe, expect, it } from 'vitest';
import { createPersistAsk, storageLine, type StorageManagerLike } from './persist';

function fakeStorage(persisted: boolean | 'reject', usage?: number) {
  const calls: string[] = [];
  const storage: StorageManagerLike = {
    persist: async () => (calls.push('persist'), true),
    persisted: async () => {
      calls.push('persisted');
      if (persisted === 'reject') throw new Error('blocked');
      return persisted;
    },
    estimate: async () => ({ usage, quota: 1e9 }),
  };
  return { storage, calls };
}
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('asking the browser to keep the storage', () => {
  it('asks once a run, and not when it is kept already', async () => {
    const fresh = fakeStorage(false);
    const ask = createPersistAsk(fresh.storage, false);
    ask();
    ask();
    await settle();
    expect(fresh.calls).toEqual(['persisted', 'persist']);
    const kept = fakeStorage(true);
    createPersistAsk(kept.storage, false)();
    await settle();
    expect(kept.calls).toEqual(['persisted']);
  });

  it.each([
    { name: 'inside the shell', storage: fakeStorage(false), hasShell: true },
    { name: 'with no storage manager', storage: undefined, hasShell: false },
  ])('asks nothing $name', async ({ storage, hasShell }) => {
    createPersistAsk(storage?.storage, hasShell)();
    await settle();
    expect(storage?.calls ?? []).toEqual([]);
  });

  it('a storage manager that rejects is no error', async () => {
    const broken = fakeStorage('reject');
    expect(() => createPersistAsk(broken.storage, false)()).not.toThrow();
    await settle();
    expect(await storageLine(broken.storage)).toBe('');
  });

  it.each([
    { name: 'kept, 1.5 MB used', storage: fakeStorage(true, 1.5 * 1048576).storage, expected: '本机存储：已设为持久保存，浏览器不会自动清理，已用 1.5 MB。' },
    { name: 'not kept, no figure', storage: fakeStorage(false).storage, expected: '本机存储：未设为持久保存，空间紧张时浏览器可能清理，请定期导出备份。' },
    { name: 'no storage manager', storage: undefined, expected: '本机存储：未设为持久保存，空间紧张时浏览器可能清理，请定期导出备份。' },
  ])('the sync card line, $name', async ({ storage, expected }) => {
    expect(await storageLine(storage)).toBe(expected);
  });
});
