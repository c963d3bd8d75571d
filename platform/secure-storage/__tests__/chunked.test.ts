import { chunkedSecretStorage, type SmallValueStore } from '../types';

function memoryStore(limit: number) {
  const map = new Map<string, string>();
  const store: SmallValueStore = {
    get: async (k) => map.get(k) ?? null,
    set: async (k, v) => {
      if (v.length > limit) throw new Error(`value over ${limit}`);
      map.set(k, v);
    },
    delete: async (k) => {
      map.delete(k);
    },
  };
  return { map, store };
}

describe('chunkedSecretStorage', () => {
  it.each([
    ['empty', ''],
    ['short', 'abc'],
    ['exactly one piece', 'x'.repeat(10)],
    ['several pieces', JSON.stringify({ access_token: 'a'.repeat(95), refresh_token: 'ção'.repeat(7) })],
  ])('gives back a %s value under a store that refuses big values', async (_, value) => {
    const { store } = memoryStore(10);
    const secrets = chunkedSecretStorage(store, 10);
    await secrets.setItem('auth', value);
    expect(await secrets.getItem('auth')).toBe(value);
  });

  it('leaves no stale pieces when a value shrinks, and nothing after removal', async () => {
    const { map, store } = memoryStore(4);
    const secrets = chunkedSecretStorage(store, 4);
    await secrets.setItem('auth', 'abcdefghijkl');
    await secrets.setItem('auth', 'xyz');
    expect(await secrets.getItem('auth')).toBe('xyz');
    expect([...map.keys()].sort()).toEqual(['auth.0', 'auth.n']);
    await secrets.removeItem('auth');
    expect(map.size).toBe(0);
    expect(await secrets.getItem('auth')).toBeNull();
  });

  it('reads a value with a missing piece as absent rather than as a cut session', async () => {
    const { map, store } = memoryStore(4);
    const secrets = chunkedSecretStorage(store, 4);
    await secrets.setItem('auth', 'abcdefgh');
    map.delete('auth.1');
    expect(await secrets.getItem('auth')).toBeNull();
  });
});
