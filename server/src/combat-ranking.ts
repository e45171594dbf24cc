/**
 * The combat ranking, computed in the background and served from memory: reading every account's
 * strength takes about a second at 20,000 accounts, far too long for one request and for the requests
 * waiting behind it. The computation goes through the accounts in slices of a few milliseconds, so
 * other requests are answered in between, and a ranking is reused until it is `maxAgeMs` old. Strength
 * is read through the one strength module, so every source of strength counts here as on the hero
 * screen.
 */
import type { Db } from './db.js';
import { roleStrength } from './strength.js';
import { accountsAfter } from './tables/accounts.js';

export interface Ranked {
  id: number;
  role_name: string;
  zhan: number;
}

/** Time one slice may take before the other requests get their turn. */
const SLICE_MS = 2;
const BATCH = 10;

const nextTurn = () => new Promise<void>((done) => setImmediate(done));

/** The size strongest roles, strongest first; equal strength: the older account first. */
async function compute(db: Db, size: number, at: Date): Promise<Ranked[]> {
  const all: Ranked[] = [];
  let after = 0;
  for (;;) {
    const sliceStart = performance.now();
    let done = false;
    while (performance.now() - sliceStart < SLICE_MS) {
      const accounts = await accountsAfter(db, after, BATCH);
      for (const { uid, role_name } of accounts)
        all.push({ id: uid, role_name, zhan: await roleStrength(db, uid, at) });
      if (accounts.length < BATCH) {
        done = true;
        break;
      }
      after = accounts[accounts.length - 1]!.uid;
    }
    if (done) break;
    await nextTurn();
  }
  // Equal strength: the older account first, so the order never flickers between loads.
  return all.sort((a, b) => b.zhan - a.zhan || a.id - b.id).slice(0, size);
}

interface Cached {
  ranked: Ranked[] | null;
  at: number;
  computing: Promise<Ranked[]> | null;
}

// One ranking per store, read outside any request's transaction; each server process keeps its own,
// computed from the shared database.
const caches = new WeakMap<Db, Cached>();

function refresh(db: Db, cache: Cached, size: number, at: Date): Promise<Ranked[]> {
  cache.computing ??= compute(db, size, at).then(
    (ranked) => {
      cache.ranked = ranked;
      cache.at = performance.now();
      cache.computing = null;
      return ranked;
    },
    (error: unknown) => {
      cache.computing = null;
      throw error;
    },
  );
  return cache.computing;
}

/**
 * The ranking at most maxAgeMs old, or, once one has been computed, the last one while a newer one is
 * computed; maxAgeMs 0 computes afresh for every call.
 */
export function combatRanking(db: Db, size: number, maxAgeMs: number, at: Date): Promise<Ranked[]> {
  let cache = caches.get(db);
  if (cache === undefined) {
    cache = { ranked: null, at: 0, computing: null };
    caches.set(db, cache);
  }
  if (maxAgeMs <= 0 || cache.ranked === null) return refresh(db, cache, size, at);
  if (performance.now() - cache.at >= maxAgeMs) void refresh(db, cache, size, at).catch(() => undefined);
  return Promise.resolve(cache.ranked);
}
