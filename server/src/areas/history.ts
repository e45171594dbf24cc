/*
 * Serves the campaign screens: it shows the chosen stage, runs one idle battle at a time on it,
 * settles the award, and stores the player's choices of stage, job and list start. Nearly all
 * handlers work from the player's progress, where gua_map is 0 while no battle runs and reached is
 * the highest open stage id. A battle goes from fightStart, which checks the clone's strength, to
 * endBattle, which pays out and may raise reached. Stage and job can change only between battles,
 * because endBattle picks the clone to reward from the stored job.
 */
import * as historyApi from '../../../src/protocol/history.js';
import {
  battleOf,
  type CampaignText,
  campOf,
  findBattle,
  findCamp,
  findHero,
  findStage,
  heroOf,
  type Stage,
  stageOf,
} from '../campaign.js';
import { freePlaces } from '../capacity.js';
import { goods } from '../catalog.js';
import type { Db } from '../db.js';
import {
  applyAward,
  DROP_MINUTES,
  idleAward,
  MATERIAL_NAMES,
  seededRandom,
  summaryText,
} from '../idle-battle.js';
import { type HandlerContext, refuse, route } from '../protocol.js';
import { cloneStrengths } from '../strength.js';
import { blackMarketLevels } from '../tables/black-market.js';
import {
  endIdleBattle,
  type Progress,
  progressOf,
  reachStage,
  setJob,
  setListFrom,
  setStage,
  startIdleBattle,
} from '../tables/campaign.js';
import { type Clone, clonesOf } from '../tables/clones.js';
import { RESOURCES } from '../tables/resources.js';

export const ERR_NO_STAGE = '没有这个关卡';
export const ERR_STAGE_LOCKED = '该关卡尚未开启';
export const ERR_NO_CLONE = '没有这个分身';
export const ERR_BATTLE_RUNS = '挂机战斗中，请先结束挂机战斗';
export const ERR_ALREADY_RUNS = '已经在挂机战斗中';
export const ERR_NO_BATTLE = '当前没有挂机战斗';
export const weakClone = (zhan: number, need: number) => `分身战力${zhan}不足，需要战力${need}`;

/** The clone that fights: the one of the chosen job, or the first clone if the player has none of it. */
async function fightingClone(db: Db, uid: number, progress: Progress): Promise<Clone> {
  const clones = await clonesOf(db, uid);
  // Several clones may share the job; the first in clonesOf order then fights. Only a player with
  // no clones at all is refused.
  return clones.find((clone) => clone.job === progress.job) ?? clones[0] ?? refuse(ERR_NO_CLONE);
}

/** A stage the player may go to: in the campaign and already open. */
function openStage(mapId: number, progress: Progress): Stage {
  const stage = findStage(mapId) ?? refuse(ERR_NO_STAGE);
  // The highest reached stage is itself open: with reached at 7, stage 7 passes and stage 8 is
  // refused.
  if (stage.id > progress.reached) refuse(ERR_STAGE_LOCKED);
  return stage;
}

/** The stage and the clone stay as they are while a battle runs on them. */
async function idleProgress(db: Db, uid: number): Promise<Progress> {
  const progress = await progressOf(db, uid);
  // A job changed in mid-battle would send the award to a clone whose strength fightStart never
  // checked.
  if (progress.gua_map !== 0) refuse(ERR_BATTLE_RUNS);
  return progress;
}

function stageEntry(stage: Stage) {
  return { id: stage.id, hero_name: heroOf(stage).name, need_zhan: stage.needZhan };
}

export const historyInfo = route(historyApi.historyInfo, {
  async handle(_body, { db, uid }) {
    // The Job answered below is that of the clone that would fight, which differs from the stored
    // job when no clone has it.
    const progress = await progressOf(db, uid);
    const stage = stageOf(progress.stage);
    const camp = campOf(stage);
    const battle = battleOf(stage);
    return {
      Info: {
        ...stageEntry(stage),
        hero_id: stage.heroId,
        camp_name: camp.name,
        camp_id: camp.id,
        battle_name: battle.name,
        battle_id: battle.id,
      },
      Job: (await fightingClone(db, uid, progress)).job,
    };
  },
});

const perMinute = (label: string, amount: number) => `${label}:${amount}/分钟`;

/** What an idle battle on the stage wins, as the idle battle screen lists it. */
export function dropText(stage: Stage): string {
  // Different goods may share a name, so the set is built from names, not ids; it keeps the order
  // of first appearance.
  const names = [...new Set(stage.drops.map((id) => goods(id).name))];
  // Materials that are absent or 0 are filtered out first, which is what makes the non-null
  // assertion below hold.
  const materials = RESOURCES.filter((name) => (stage.materials[name] ?? 0) > 0).map((name) =>
    perMinute(MATERIAL_NAMES[name], stage.materials[name]!),
  );
  return [
    `${perMinute('五铢钱', stage.gold)} ${perMinute('熟练度', stage.skilled)}`,
    materials.join(' '),
    `每${DROP_MINUTES}分钟掉落一件:`,
    names.join('、'),
  ].join('\n');
}

function minutesSince(start: number, now: Date): number {
  // Counts whole minutes only: 119,999 ms gives 1. A clock that stands before the start gives 0
  // instead of a negative count.
  return Math.max(0, Math.floor((now.getTime() - start) / 60_000));
}

export const fightInfo = route(historyApi.fightInfo, {
  async handle(_body, { db, uid, now }) {
    const progress = await progressOf(db, uid);
    const running = progress.gua_start !== null;
    // A running battle is shown on its own stage. GuaMin is 0 both without a battle and during a
    // battle's first minute.
    const stage = stageOf(running ? progress.gua_map : progress.stage);
    return {
      InfoUser: {
        gua_map: progress.gua_map,
        vip_time_add: (await blackMarketLevels(db, uid)).vip_time_add,
      },
      InfoMap: { ...stageEntry(stage), bao_str: dropText(stage) },
      GuaMin: running ? minutesSince(progress.gua_start!, now()) : 0,
    };
  },
});

/** Only a clone strong enough for the stage may start; the battle is then won for as long as it runs. */
export const fightStart = route(historyApi.fightStart, {
  async handle(_body, { db, uid, now }) {
    const progress = await progressOf(db, uid);
    if (progress.gua_map !== 0) refuse(ERR_ALREADY_RUNS);
    const stage = stageOf(progress.stage);
    const clone = await fightingClone(db, uid, progress);
    // A clone missing from the strengths counts as 0. Equal strength is enough: a stage needing
    // 500 accepts 500 and refuses 499.
    const zhan = (await cloneStrengths(db, uid)).get(clone.id) ?? 0;
    if (zhan < stage.needZhan) refuse(weakClone(zhan, stage.needZhan));
    // The write can still fail after the check above, and is then refused as a battle already
    // running.
    if (!(await startIdleBattle(db, uid, now().getTime()))) refuse(ERR_ALREADY_RUNS);
    return {};
  },
});

async function endBattle({ db, uid, now }: HandlerContext): Promise<string> {
  const progress = await progressOf(db, uid);
  // The award rests on the stage and start time that ending the battle hands back, so without a
  // battle to end nothing is paid.
  const ended = (await endIdleBattle(db, uid)) ?? refuse(ERR_NO_BATTLE);
  const stage = stageOf(ended.gua_map);
  const clone = await fightingClone(db, uid, progress);
  // The random seed depends on the player and the battle's start, not on the moment of stopping.
  // Math.imul and ^ work on 32 bits, so only the low 32 bits of the millisecond start count.
  const award = idleAward(
    stage,
    minutesSince(ended.gua_start, now()),
    await blackMarketLevels(db, uid),
    await freePlaces(db, uid),
    seededRandom(Math.imul(uid, 0x9e3779b1) ^ ended.gua_start),
  );
  await applyAward(db, uid, clone.id, award);
  // A battle that counted at least a minute wins the stage and opens the next one.
  const next = findStage(stage.id + 1);
  // With reached at 7, winning stage 7 opens 8, while winning stage 5 again changes nothing, as 6
  // is not above 7. The last stage has no next one.
  const opens = award.counted > 0 && next !== undefined && next.id > progress.reached;
  if (opens) await reachStage(db, uid, next.id);
  return summaryText(award, heroOf(stage).name, opens ? next.id : null);
}

export const fightStop = route(historyApi.fightStop, {
  async handle(_body, ctx) {
    return { Info: await endBattle(ctx) };
  },
});

export const mapList = route(historyApi.mapList, {
  async handle(_body, { db, uid }) {
    const { list_from, reached } = await progressOf(db, uid);
    const stages: Stage[] = [];
    // Both ends are included: list_from 3 and reached 7 list five stages. Each id is looked up by
    // number, so stage ids must run without gaps.
    for (let id = list_from; id <= reached; id++) stages.push(stageOf(id));
    return { Info: stages.map(stageEntry) };
  },
});

export const mapSel = route(historyApi.mapSel, {
  async handle(body, { db, uid }) {
    // The inner call runs first, so a running battle is refused before the requested stage is even
    // looked at.
    await setStage(db, uid, openStage(body.MapId, await idleProgress(db, uid)).id);
    return {};
  },
});

export const mapSet1 = route(historyApi.mapSet1, {
  async handle(_body, { db, uid }) {
    return { MapId: (await progressOf(db, uid)).list_from };
  },
});

/** The stage list starts at an open stage of the player's choice, so long campaigns stay short to scroll. */
export const mapSet2 = route(historyApi.mapSet2, {
  async handle(body, { db, uid }) {
    // This reads progressOf and not idleProgress: the list start affects no battle, so it may
    // change while one runs.
    await setListFrom(db, uid, openStage(body.MapId, await progressOf(db, uid)).id);
    return {};
  },
});

export const historyJobList = route(historyApi.historyJobList, {
  async handle(_body, { db, uid }) {
    const strengths = await cloneStrengths(db, uid);
    const clones = await clonesOf(db, uid);
    // Job goes through fightingClone, so it always matches a clone in the list; a player without
    // clones is refused instead of getting an empty list.
    return {
      Job: (await fightingClone(db, uid, await progressOf(db, uid))).job,
      Info: clones.map(({ id, job, skilled }) => ({ job, zhan: strengths.get(id) ?? 0, skilled })),
    };
  },
});

export const historyJobSet = route(historyApi.historyJobSet, {
  async handle(body, { db, uid }) {
    // Called only for its refusal while a battle runs; the progress it answers is not needed.
    await idleProgress(db, uid);
    const job = body.Job;
    if (!(await clonesOf(db, uid)).some((clone) => clone.job === job)) refuse(ERR_NO_CLONE);
    await setJob(db, uid, job);
    return {};
  },
});

/**
 * Shared by the three record endpoints, which differ only in lookup and refusal text. No progress
 * is consulted, so records of stages not yet reached can be read too.
 */
function record(find: (id: number) => CampaignText | undefined, id: number, err: string) {
  const { name, desc1 } = find(id) ?? refuse(err);
  return { Info: { name, desc1 } };
}

export const historyHero = route(historyApi.historyHero, {
  handle: (body) => record(findHero, body.HeroId, '没有这位武将的记载'),
});

export const historyCamp = route(historyApi.historyCamp, {
  handle: (body) => record(findCamp, body.CampId, '没有这个阵营的记载'),
});

export const historyBattle = route(historyApi.historyBattle, {
  handle: (body) => record(findBattle, body.BattleId, '没有这个战役的记载'),
});
