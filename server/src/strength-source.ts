import type { Db } from './db.js';
import type { Clone } from './tables/clones.js';

/**
 * A source of strength beyond what clones wear and know, such as a territory post, the stable's horse
 * or the inheritance stone. It sees the player's clones with their strength so far and answers what it
 * adds, by clone id; a clone it leaves out gets nothing from it.
 */
export type StrengthSource = (
  db: Db,
  uid: number,
  clones: readonly Clone[],
  strengths: ReadonlyMap<number, number>,
  /** The request's instant, for a source that changes with time; without it, it counts as last stored. */
  at?: Date,
) => Promise<ReadonlyMap<number, number>>;
