import type { Endpoint } from '../protocol.js';
import { roleStrengths } from '../strength.js';
import { TERRITORY_STRENGTH_SQL } from '../territories.js';

/** How many entries a ranking shows; the rest of the field is not listed. */
export const RANK_SIZE = 100;

export const rankZhan: Endpoint = {
  path: '/rank/rank-zhan',
  sign: ['Uid', 'Guid'],
  replySign: ['Code', 'Err', 'Info'],
  session: true,
  handle(_body, { db }) {
    const roles = db.prepare('SELECT uid, role_name FROM accounts').all() as {
      uid: number;
      role_name: string;
    }[];
    const strengths = roleStrengths(db);
    const ranked = roles
      .map(({ uid, role_name }) => ({ id: uid, role_name, zhan: strengths.get(uid) ?? 0 }))
      // Equal strength: the older account first, so the order never flickers between loads.
      .sort((a, b) => b.zhan - a.zhan || a.id - b.id)
      .slice(0, RANK_SIZE);
    return { Info: JSON.stringify(ranked) };
  },
};

export const rankTerritory: Endpoint = {
  path: '/rank/rank-territory',
  sign: ['Uid', 'Guid'],
  replySign: ['Code', 'Err', 'Info'],
  session: true,
  handle(_body, { db }) {
    const ranked = db
      .prepare(`SELECT name FROM territories ORDER BY ${TERRITORY_STRENGTH_SQL} DESC, tid ASC LIMIT ?`)
      .all(RANK_SIZE) as { name: string }[];
    return { Info: JSON.stringify(ranked) };
  },
};

export const rankEndpoints: readonly Endpoint[] = [rankZhan, rankTerritory];
