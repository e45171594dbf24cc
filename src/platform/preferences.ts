import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The platform's persistent key-value store. Integer and text entries are kept apart: an integer read
 * of a key that only holds text gives null, and the other way round.
 */
export interface PreferenceStore {
  getInt(key: string): Promise<number | null>;
  getText(key: string): Promise<string | null>;
  setInt(key: string, value: number): Promise<void>;
  setText(key: string, value: string): Promise<void>;
  /** Removes the entry of key, integer or text. */
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** What a store needs from the platform: plain text entries. */
export interface RawStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const intKey = (key: string) => `int.${key}`;
const textKey = (key: string) => `text.${key}`;

/**
 * Runs every operation after the one started before it, so writes take effect in the order they were
 * started and a read sees every write started before it.
 */
export class SerialPreferenceStore implements PreferenceStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly raw: RawStore) {}

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  getInt(key: string): Promise<number | null> {
    return this.run(async () => {
      const stored = await this.raw.get(intKey(key));
      if (stored === null || !/^-?\d+$/.test(stored)) return null;
      return Number.parseInt(stored, 10);
    });
  }

  getText(key: string): Promise<string | null> {
    return this.run(() => this.raw.get(textKey(key)));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.run(() => this.raw.set(intKey(key), String(Math.trunc(value))));
  }

  setText(key: string, value: string): Promise<void> {
    return this.run(() => this.raw.set(textKey(key), value));
  }

  remove(key: string): Promise<void> {
    return this.run(async () => {
      await this.raw.remove(intKey(key));
      await this.raw.remove(textKey(key));
    });
  }

  clear(): Promise<void> {
    return this.run(() => this.raw.clear());
  }
}

export const capacitorRawStore: RawStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
};

const WEB_PREFIX = 'zerindal.';

/**
 * The browser's local storage under a prefix of our own, so clearing the store leaves other entries of
 * the origin alone. In a browser it stands in for the plugin, whose web code would otherwise be fetched
 * as a chunk of its own before the start screen can read the session.
 */
export function localRawStore(storage: Storage): RawStore {
  return {
    async get(key) {
      return storage.getItem(WEB_PREFIX + key);
    },
    async set(key, value) {
      storage.setItem(WEB_PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(WEB_PREFIX + key);
    },
    async clear() {
      const ours: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(WEB_PREFIX)) ours.push(key);
      }
      for (const key of ours) storage.removeItem(key);
    },
  };
}

/** The plugin on a phone; local storage in a browser. */
export function platformRawStore(): RawStore {
  if (Capacitor.isNativePlatform() || typeof localStorage === 'undefined') return capacitorRawStore;
  return localRawStore(localStorage);
}

export class MemoryRawStore implements RawStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

export function memoryPreferenceStore(): SerialPreferenceStore & { memory: MemoryRawStore } {
  const memory = new MemoryRawStore();
  return Object.assign(new SerialPreferenceStore(memory), { memory });
}
