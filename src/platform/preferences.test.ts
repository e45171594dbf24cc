import { describe, expect, it } from 'vitest';
import { localRawStore, memoryPreferenceStore, type RawStore, SerialPreferenceStore } from './preferences';

describe('the preference store', () => {
  // The two entries sit in one map under different keys, "int.uid" and "text.uid", so the second
  // write does not replace the first.
  it('keeps integer and text entries of the same key apart', async () => {
    const prefs = memoryPreferenceStore();
    await prefs.setInt('uid', 42);
    await prefs.setText('uid', 'text');
    expect(await prefs.getInt('uid')).toBe(42);
    expect(await prefs.getText('uid')).toBe('text');
  });

  it('reads absent entries as null and clears everything', async () => {
    const prefs = memoryPreferenceStore();
    expect(await prefs.getInt('uid')).toBeNull();
    expect(await prefs.getText('guid')).toBeNull();
    await prefs.setInt('uid', 1);
    await prefs.setText('guid', '');
    // An empty text is a stored entry and must not read as null, the answer for an absent one.
    expect(await prefs.getText('guid')).toBe('');
    await prefs.clear();
    expect(await prefs.getInt('uid')).toBeNull();
    expect(await prefs.getText('guid')).toBeNull();
  });

  it('completes writes in the order they were started, even when the platform answers out of order', async () => {
    const order: string[] = [];
    const values = new Map<string, string>();
    // The first write is the slowest one: unserialised, it would land last.
    let delay = 30;
    const slowFirst: RawStore = {
      get: async (key) => values.get(key) ?? null,
      // The delay is taken when set is called: 30 ms for a, 20 for b, 10 for c. Called all at once
      // they would land as c, b, a; the queue calls each only after the one before has settled.
      set: (key, value) => {
        const wait = delay;
        delay = Math.max(0, delay - 10);
        return new Promise((resolve) =>
          setTimeout(() => {
            values.set(key, value);
            order.push(value);
            resolve();
          }, wait),
        );
      },
      remove: async (key) => void values.delete(key),
      clear: async () => values.clear(),
    };
    const prefs = new SerialPreferenceStore(slowFirst);
    await Promise.all([prefs.setText('k', 'a'), prefs.setText('k', 'b'), prefs.setText('k', 'c')]);
    expect(order).toEqual(['a', 'b', 'c']);
    expect(await prefs.getText('k')).toBe('c');
  });

  it('goes on after a failed operation', async () => {
    const broken: RawStore = {
      get: async () => null,
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => undefined,
      clear: async () => undefined,
    };
    const prefs = new SerialPreferenceStore(broken);
    await expect(prefs.setInt('uid', 1)).rejects.toThrow('disk full');
    // The failure reaches the caller of setInt, while the queue goes on from a caught copy of that
    // promise, so this read still runs.
    expect(await prefs.getInt('uid')).toBeNull();
  });
});

/**
 * Keys are numbered in insertion order, and a removal moves the later ones down by one. A clear
 * that removed while counting up would therefore skip entries.
 */
class FakeStorage implements Storage {
  private items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

describe('the store in a browser', () => {
  it('keeps its entries under its own prefix and clears only those', async () => {
    const storage = new FakeStorage();
    storage.setItem('other-app', 'keep me');
    const prefs = new SerialPreferenceStore(localRawStore(storage));
    await prefs.setInt('uid', 7);
    await prefs.setText('guid', 'g');
    await prefs.setText('adsCi', 'x');
    expect(await prefs.getInt('uid')).toBe(7);
    await prefs.clear();
    expect([await prefs.getInt('uid'), await prefs.getText('guid'), await prefs.getText('adsCi')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(storage.getItem('other-app')).toBe('keep me');
    // Only the foreign entry is left, so the three prefixed ones were really removed.
    expect(storage.length).toBe(1);
  });
});
