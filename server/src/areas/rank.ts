import * as rankApi from '../../../src/protocol/rank.js';
import type { Route } from '../protocol.js';
import { roleStrengths } from '../strength.js';
import { allAccounts } from '../tables/accounts.js';
import { strongestTerritories } from '../tables/territories.js';

/** How many entries a ranking shows; the rest of the field is not listed. */
export const RANK_SIZE = 100;

export const rankZhan: Route = {
  ...rankApi.rankZhan,
  handle(_body, ctx) {
    const { db } = ctx;
    const roles = allAccounts(db);
    const strengths = roleStrengths(db, ctx.now());
    const ranked = roles
      .map(({ uid, role_name }) => ({ id: uid, role_name, zhan: strengths.get(uid) ?? 0 }))
      // Equal strength: the older account first, so the order never flickers between loads.
      .sort((a, b) => b.zhan - a.zhan || a.id - b.id)
      .slice(0, RANK_SIZE);
    return { Info: JSON.stringify(ranked) };
  },
};

export const rankTerritory: Route = {
  ...rankApi.rankTerritory,
  handle(_body, { db }) {
    const ranked = strongestTerritories(db, RANK_SIZE).map(({ name }) => ({ name }));
    return { Info: JSON.stringify(ranked) };
  },
};

export const rankEndpoints: readonly Route[] = [rankZhan, rankTerritory];
