/*
 * Runs a player's territories, their camps and the barracks that supply them. Soldiers are
 * recruited in groups into the barracks, moved from there into a camp, and returned when the camp
 * is withdrawn; fortifying raises a camp's defense separately. Handlers first turn the raw numbers
 * of a request into an owned territory, a known side or a known troop type, then pay, then write
 * the gain. Because payment comes first, a later refusal has to undo it.
 */
import {
  ARMS_TYPES,
  type ArmsType,
  CAMP_PREFIX,
  CAMP_SIDES,
  type CampSide,
  DEFENSE_STEP,
  RECRUIT_COST,
  SOLDIER_GROUP,
} from '../../../src/protocol/constants.js';
import { armsName } from '../../../src/protocol/names.js';
import * as territoryApi from '../../../src/protocol/territory.js';
import type { Db } from '../db.js';
import { goldShort } from '../errors.js';
import { refuse, route } from '../protocol.js';
import { POST_BONUS, POST_THRESHOLDS, postBonus, postLevel } from '../rules/posts.js';
import { account, spendGold } from '../tables/accounts.js';
import { addSoldiers, openBarracks, takeSoldiers, waitingIn } from '../tables/barracks.js';
import { resourcesOf, spendResources } from '../tables/resources.js';
import {
  addDefense,
  campOf,
  garrison,
  insertTerritory,
  nameTaken,
  ownTerritory,
  setCamp,
  type Territory,
  territorialStrength,
  territoriesOf,
  territoryCount,
} from '../tables/territories.js';
import { checkName } from './user.js';

// One text for a foreign or unknown id alike, so that nobody learns which ids exist elsewhere.
// The posts' tables are the tests' too.
export { POST_BONUS, POST_THRESHOLDS };

export const ERR_NO_TERRITORY = '没有找到你的这块领地';
export const ERR_NO_CAMP = '没有这个大营';
export const ERR_NO_ARMS = '没有这个兵种';
export const ERR_CAMP_EMPTY = '大营中没有士兵';

export const TERRITORY_NAME_MAX = 12;
export const TERRITORY_LIMIT = 5;
/** Founding a territory costs this much money (五铢钱). */
export const FOUNDING_PRICE = 2000;
/** One step of the camp's works (DEFENSE_STEP) costs this much wood and stone. */
export const FORTIFY_COST = { wood: 500, stone: 500 } as const;

/** A territory as the client's records carry it, without its owner. */
export function territoryRecord({ uid: _, ...record }: Territory): Omit<Territory, 'uid'> {
  // The parameter pattern has already split off uid, so fields added to Territory later will reach
  // the client unless they are split off there too.
  return record;
}

export async function requestedTerritory(db: Db, uid: number, tid: number): Promise<Territory> {
  return (await ownTerritory(db, uid, tid)) ?? refuse(ERR_NO_TERRITORY);
}

export function requestedSide(side: number): CampSide {
  // Returning the matching constant rather than the input gives callers the narrow CampSide type
  // without a cast.
  return CAMP_SIDES.find((known) => known === side) ?? refuse(ERR_NO_CAMP);
}

export function requestedArms(arms: number): ArmsType {
  return ARMS_TYPES.find((known) => known === arms) ?? refuse(ERR_NO_ARMS);
}

export const barracksInit = route(territoryApi.barracksInit, {
  async handle(_body, { db, uid }) {
    await openBarracks(db, uid);
    return {};
  },
});

export const territoryList = route(territoryApi.territoryList, {
  async handle(_body, { db, uid }) {
    return { Info: (await territoriesOf(db, uid)).map(territoryRecord) };
  },
});

export const territoryNew = route(territoryApi.territoryNew, {
  async handle(body, ctx) {
    const { db, uid } = ctx;
    // Trimming comes before the checks, so a name of blanks alone becomes empty and is refused,
    // and the uniqueness test sees the same text that is stored.
    const name = body.Name.trim();
    checkName(name, '领地名称', TERRITORY_NAME_MAX);
    // The count is taken before the new one is added: with 4 territories the fifth is allowed,
    // with 5 the request is refused.
    if ((await territoryCount(db, uid)) >= TERRITORY_LIMIT) refuse(`最多只能拥有${TERRITORY_LIMIT}块领地`);
    if (await nameTaken(db, name)) refuse('该领地名称已被使用');
    if (!(await spendGold(db, uid, FOUNDING_PRICE))) refuse(goldShort(FOUNDING_PRICE));
    await insertTerritory(db, uid, name, ctx.now());
    return {};
  },
});

export const territoryShow = route(territoryApi.territoryShow, {
  async handle(body, { db, uid }) {
    return { Info: territoryRecord(await requestedTerritory(db, uid, body.Tid)) };
  },
});

/**
 * What withdrawing would send back from each camp, by troop type ("south_arms2"): the fetch does not
 * say which camp is shown, so every camp is given and the phone picks its own, as from the record.
 */
function campSoldiers(territory: Territory): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const side of CAMP_SIDES) {
    const camp = campOf(territory, side);
    for (const arms of ARMS_TYPES) {
      // Each side gets a key for each troop type, with 0 where that type is not stationed. A south
      // camp holding 30 soldiers of type 2 gives south_arms2 = 30 and 0 under its other keys.
      counts[`${CAMP_PREFIX[side]}_arms${arms}`] = camp.arms === arms ? camp.num : 0;
    }
  }
  return counts;
}

export const dyShow = route(territoryApi.dyShow, {
  async handle(body, { db, uid }) {
    const territory = await requestedTerritory(db, uid, body.Tid);
    // Only the two materials that fortifying costs are sent along.
    const { wood, stone } = await resourcesOf(db, uid);
    return {
      Info: territoryRecord(territory),
      Info2: campSoldiers(territory),
      Info3: { wood, stone },
    };
  },
});

export const dyManOut = route(territoryApi.dyManOut, {
  async handle(body, { db, uid }) {
    const territory = await requestedTerritory(db, uid, body.Tid);
    const side = requestedSide(body.Dy);
    const camp = campOf(territory, side);
    // The stored type is a plain number; finding it in ARMS_TYPES narrows it for addSoldiers. A
    // code not listed there is treated like an empty camp.
    const arms = ARMS_TYPES.find((known) => known === camp.arms);
    if (camp.num === 0 || arms === undefined) refuse(ERR_CAMP_EMPTY);
    await addSoldiers(db, uid, arms, camp.num);
    // setCamp receives the camp's full state, so the present defense is handed back in;
    // withdrawing troops must not cost the player the works already built.
    await setCamp(db, territory.tid, side, { defense: camp.defense, arms: 0, num: 0 });
    return {};
  },
});

export const dyManIn = route(territoryApi.dyManIn, {
  async handle(body, { db, uid }) {
    const territory = await requestedTerritory(db, uid, body.Tid);
    const side = requestedSide(body.Dy);
    const arms = requestedArms(body.Arms);
    const camp = campOf(territory, side);
    // A camp holds one troop type at a time. The same type may be reinforced, and an empty camp
    // accepts any type, whatever its arms field says.
    if (camp.num > 0 && camp.arms !== arms) refuse(`大营中驻有${armsName(camp.arms)}，请先退兵`);
    if (!(await takeSoldiers(db, uid, arms, SOLDIER_GROUP)))
      refuse(`训练营中的${armsName(arms)}不足${SOLDIER_GROUP}人`);
    // The soldiers have already left the barracks here, so a false result must not end in a normal
    // reply. It throws instead of refusing because the check above had found the camp fit to take
    // this type.
    if (!(await garrison(db, uid, territory.tid, side, arms, SOLDIER_GROUP)))
      throw new Error('the camp changed under us');
    return {};
  },
});

export const dyDefense = route(territoryApi.dyDefense, {
  async handle(body, { db, uid }) {
    const territory = await requestedTerritory(db, uid, body.Tid);
    const side = requestedSide(body.Dy);
    // Wood and stone are requested in one call whose false result does not tell which ran short,
    // so the message names both amounts.
    if (!(await spendResources(db, uid, FORTIFY_COST))) {
      refuse(`木材或石头不足，修筑需要木材${FORTIFY_COST.wood}、石头${FORTIFY_COST.stone}`);
    }
    await addDefense(db, territory.tid, side, DEFENSE_STEP);
    return {};
  },
});

export const barracksList = route(territoryApi.barracksList, {
  async handle(_body, { db, uid }) {
    const { food, iron, cloth } = await resourcesOf(db, uid);
    return {
      Info: { gold: (await account(db, uid)).gold, food, iron, cloth },
      Info2: await waitingIn(db, uid),
    };
  },
});

/** What recruiting one group of a type costs: the per-soldier costs the training camp shows, times the group. */
export function groupCost(arms: ArmsType): { gold: number; food: number; iron: number; cloth: number } {
  // RECRUIT_COST is per soldier. Each part is multiplied by SOLDIER_GROUP, the same number
  // barracksNewMan adds, so price and delivery stay in step.
  const { gold, food, iron, cloth } = RECRUIT_COST[arms];
  return {
    gold: gold * SOLDIER_GROUP,
    food: food * SOLDIER_GROUP,
    iron: iron * SOLDIER_GROUP,
    cloth: cloth * SOLDIER_GROUP,
  };
}

export const barracksNewMan = route(territoryApi.barracksNewMan, {
  async handle(body, { db, uid }) {
    const arms = requestedArms(body.Arms);
    // Gold is split off because it lies with the account while the other three lie with the
    // resources, which makes two separate payments.
    const { gold, ...materials } = groupCost(arms);
    if (!(await spendGold(db, uid, gold))) refuse(goldShort(gold));
    // By now the gold is spent; a refusal here relies on the request's changes being undone
    // together.
    if (!(await spendResources(db, uid, materials))) {
      refuse(
        `材料不足，招募${SOLDIER_GROUP}${armsName(arms)}需要食物${materials.food}、铁${materials.iron}、布帛${materials.cloth}`,
      );
    }
    await addSoldiers(db, uid, arms, SOLDIER_GROUP);
    return {};
  },
});

export const govPostInfo = route(territoryApi.govPostInfo, {
  async handle(_body, { db, uid }) {
    // Level and bonus are derived from this single reading, so the post shown always matches the
    // strength beside it.
    const strength = await territorialStrength(db, uid);
    return {
      Info: {
        territory_strength: strength,
        territory_num: await territoryCount(db, uid),
        post_lv: postLevel(strength),
        zhan: postBonus(strength),
      },
    };
  },
});
