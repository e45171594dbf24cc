import * as rankApi from '../../../src/protocol/rank.js';
import { combatRanking, type Ranked } from '../combat-ranking.js';
import { route } from '../protocol.js';
import { strongestTerritories } from '../tables/territories.js';

/** How many entries a ranking shows; the rest of the field is not listed. */
export const RANK_SIZE = 100;

export const rankZhan = route(rankApi.rankZhan, {
  prepare(_body, { db, settings, now }): Promise<readonly Ranked[]> {
    // Strength that changes with time (the stable's horse) counts as of this request.
    return combatRanking(db, RANK_SIZE, settings.rankingMaxAgeMs, now());
  },
  handle(_body, _ctx, ranked) {
    return { Info: ranked };
  },
});

export const rankTerritory = route(rankApi.rankTerritory, {
  async handle(_body, { db }) {
    const ranked = (await strongestTerritories(db, RANK_SIZE)).map(({ name }) => ({ name }));
    return { Info: ranked };
  },
});
