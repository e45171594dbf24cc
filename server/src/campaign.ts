/**
 * The history campaign: its battles (the chapters), the player's camp in each, and the stages, each
 * guarded by an enemy hero. What a stage asks of the fighting clone and what an idle battle on it wins
 * lives here; the database only keeps which stage a player has reached.
 */
import { equipmentId, horseId, otherId, Slot } from './catalog.js';
import type { Resources } from './tables/resources.js';

/** A text of the campaign that the record screens show. */
export interface CampaignText {
  /**
   * Unique only within its own list: battle 1 and camp 1 are different texts, which is why each
   * list gets its own map below.
   */
  id: number;
  name: string;
  desc1: string;
}

/**
 * Names its hero, battle and camp by id only; heroOf, battleOf and campOf turn those ids into
 * texts.
 */
export interface Stage {
  id: number;
  heroId: number;
  battleId: number;
  campId: number;
  /** Strength the fighting clone needs to start an idle battle here. */
  needZhan: number;
  /** Won per minute of idle battle, before the black-market bonuses. */
  gold: number;
  skilled: number;
  /**
   * A resource the stage does not yield is absent rather than 0, so readers must allow for
   * undefined: stage 1 has only food and wood.
   */
  materials: Partial<Resources>;
  /** The goods one drop is drawn from, each equally likely. */
  drops: readonly number[];
}

export const BATTLES: readonly CampaignText[] = [
  {
    id: 1,
    name: '黄巾之乱',
    desc1:
      '中平元年，钜鹿人张角以太平道聚众数十万，头裹黄巾，号称"苍天已死，黄天当立"，八州同时起事。\n朝廷急遣皇甫嵩、朱儁、卢植分兵讨伐，各地豪杰亦募义兵相助，三国风云由此而起。',
  },
  {
    id: 2,
    name: '讨伐董卓',
    desc1:
      '董卓入京，废少帝而立献帝，专权跋扈，残暴不仁。\n初平元年，关东诸侯共推袁绍为盟主，起兵讨卓，会于酸枣，兵锋直指虎牢关。',
  },
  {
    id: 3,
    name: '官渡之战',
    desc1:
      '建安五年，袁绍拥兵十万南下，与曹操相持于官渡。\n曹操采许攸之计，夜袭乌巢，焚其粮草，袁军大溃，北方自此归于曹氏。',
  },
  {
    id: 4,
    name: '赤壁之战',
    desc1:
      '建安十三年，曹操挥师南下，号称八十万，欲一举平定江东。\n孙权、刘备结盟抗曹，周瑜用黄盖诈降之计，火烧连环战船，曹军大败北归，天下三分之势遂成。',
  },
];

/**
 * Ids must match those in BATTLES, because stage() uses the battle's id as the camp's id too.
 */
export const CAMPS: readonly CampaignText[] = [
  {
    id: 1,
    name: '汉军',
    desc1: '奉诏讨贼的朝廷官军，由皇甫嵩、朱儁统领，并有各地义勇相随。\n军纪严明，步骑齐整。',
  },
  {
    id: 2,
    name: '关东联军',
    desc1: '以袁绍为盟主的十八路诸侯联军，兵多将广。\n诸侯各怀心思，唯孙坚、曹操奋勇争先。',
  },
  {
    id: 3,
    name: '曹军',
    desc1: '曹操麾下的精兵，虎豹骑冠绝天下。\n兵虽少于袁绍，然将士用命，谋臣如云。',
  },
  {
    id: 4,
    name: '孙刘联军',
    desc1: '孙权与刘备结盟之师，周瑜为大都督，程普为副。\n水军精熟，善用火攻。',
  },
];

/**
 * One hero per stage, at 100 plus the stage id, so 104 guards stage 4. A stage added without its
 * hero here would make heroOf return undefined in spite of its type.
 */
export const HEROES: readonly CampaignText[] = [
  { id: 101, name: '张宝', desc1: '张角之弟，号地公将军。\n善使妖术，能呼风唤雨，据守广宗、下曲阳。' },
  { id: 102, name: '张梁', desc1: '张角之弟，号人公将军。\n统领黄巾主力，勇悍善战。' },
  { id: 103, name: '张角', desc1: '太平道首领，号天公将军。\n以符水治病传道，一呼而天下响应。' },
  { id: 104, name: '华雄', desc1: '董卓麾下骁将，身长九尺。\n汜水关前连斩联军数将，威震诸侯。' },
  { id: 105, name: '李傕', desc1: '董卓部将，凉州人。\n性情残暴，率西凉铁骑屡败关东之兵。' },
  { id: 106, name: '吕布', desc1: '字奉先，人中吕布，马中赤兔。\n手持方天画戟，虎牢关前独战三英。' },
  { id: 107, name: '颜良', desc1: '袁绍麾下大将，河北名将之首。\n勇冠三军，领兵围攻白马。' },
  { id: 108, name: '文丑', desc1: '袁绍麾下大将，与颜良齐名。\n延津之战中率骑兵追击曹军。' },
  { id: 109, name: '袁绍', desc1: '字本初，四世三公，据冀、青、幽、并四州。\n拥兵百万，志在天下。' },
  { id: 110, name: '蔡瑁', desc1: '荆州水军都督，后降曹操。\n熟知水战，为曹操操练水军。' },
  { id: 111, name: '曹仁', desc1: '曹操从弟，善于守城。\n赤壁战后坚守江陵，与周瑜相持经年。' },
  { id: 112, name: '曹操', desc1: '字孟德，治世之能臣，乱世之奸雄。\n挟天子以令诸侯，统一北方。' },
];

/**
 * Tier 0 of a job's slot; fine and rare are tiers 1 and 2. For job 2 and the belt (slot 4) the
 * three give 12040, 12041 and 12042. Job 0 is excluded by the type, since the catalog has no
 * complete set of tiers for it.
 */
const plain = (job: 1 | 2 | 3, slot: number) => equipmentId(job, slot, 0);
const fine = (job: 1 | 2 | 3, slot: number) => equipmentId(job, slot, 1);
const rare = (job: 1 | 2 | 3, slot: number) => equipmentId(job, slot, 2);

/** Each stage guards pieces of every job, so whoever fights finds something of use. */
const everyJob = (tier: typeof plain, slots: readonly number[]) =>
  [1, 2, 3].flatMap((job) => slots.map((slot) => tier(job as 1 | 2 | 3, slot)));

function stage(
  id: number,
  needZhan: number,
  battleId: number,
  materials: Partial<Resources>,
  drops: readonly number[],
): Stage {
  // Hero, camp, gold and proficiency all follow from the two ids. Stage 7 of battle 3 gets hero
  // 107, camp 3, 10 + 4 × 6 = 34 gold and 2 + 7 = 9 proficiency.
  return {
    id,
    heroId: 100 + id,
    battleId,
    campId: battleId,
    needZhan,
    gold: 10 + 4 * (id - 1),
    skilled: 2 + id,
    materials,
    drops,
  };
}

/**
 * Ids run from 1 without gaps, which LAST_STAGE relies on. The length of a drop list sets the
 * odds: stage 1 has 3 jobs × 3 slots plus a horse and another item, 11 entries, so each is 1 in
 * 11, and listing an id twice would double its chance. equipmentId does not check that a piece
 * exists, so a new drop needs its entry in the catalog, or goods() throws on it.
 */
export const STAGES: readonly Stage[] = [
  stage(1, 200, 1, { food: 2, wood: 1 }, [
    ...everyJob(plain, [Slot.collar, Slot.belt, Slot.bracer]),
    horseId(1),
    otherId(1),
  ]),
  stage(2, 300, 1, { food: 2, wood: 2 }, [
    ...everyJob(plain, [Slot.jade, Slot.ring, Slot.trousers, Slot.boots]),
    horseId(2),
    otherId(2),
  ]),
  stage(3, 400, 1, { food: 3, wood: 2, cloth: 1 }, [
    ...everyJob(fine, [Slot.collar, Slot.belt]),
    horseId(2),
    otherId(4),
  ]),
  stage(4, 500, 2, { food: 3, iron: 1, cloth: 1 }, [
    ...everyJob(fine, [Slot.helmet, Slot.bracer, Slot.ring]),
    horseId(3),
    otherId(1),
  ]),
  stage(5, 600, 2, { food: 3, wood: 2, iron: 2 }, [
    ...everyJob(fine, [Slot.clothes, Slot.trousers, Slot.boots]),
    horseId(3),
    otherId(3),
  ]),
  stage(6, 750, 2, { food: 4, iron: 2, stone: 1 }, [
    ...everyJob(fine, [Slot.weapon, Slot.jade]),
    equipmentId(2, Slot.helmet, 3),
    horseId(8),
  ]),
  stage(7, 900, 3, { food: 4, wood: 3, stone: 2 }, [
    ...everyJob(rare, [Slot.collar, Slot.belt]),
    horseId(4),
    otherId(4),
  ]),
  stage(8, 1050, 3, { food: 5, iron: 3, stone: 2 }, [
    ...everyJob(rare, [Slot.helmet, Slot.bracer]),
    horseId(5),
    otherId(5),
  ]),
  stage(9, 1200, 3, { food: 5, wood: 3, iron: 3, cloth: 2 }, [
    ...everyJob(rare, [Slot.clothes, Slot.ring]),
    equipmentId(0, Slot.belt, 3),
    horseId(6),
  ]),
  stage(10, 1400, 4, { food: 6, wood: 4, cloth: 3 }, [
    ...everyJob(rare, [Slot.jade, Slot.trousers]),
    equipmentId(1, Slot.weapon, 3),
    horseId(7),
  ]),
  stage(11, 1600, 4, { food: 6, iron: 4, stone: 3 }, [
    ...everyJob(rare, [Slot.weapon, Slot.boots]),
    equipmentId(3, Slot.weapon, 3),
    otherId(6),
  ]),
  stage(12, 1800, 4, { food: 8, wood: 4, iron: 4, stone: 4, cloth: 4 }, [
    equipmentId(1, Slot.clothes, 4),
    equipmentId(2, Slot.weapon, 4),
    equipmentId(3, Slot.ring, 4),
    horseId(8),
    otherId(6),
  ]),
];

export const FIRST_STAGE = 1;
/**
 * The number of stages, 12, equals the highest id only while the ids stay consecutive from 1.
 */
export const LAST_STAGE = STAGES.length;

/**
 * If two entries share an id, the later one silently replaces the earlier. The maps hold the same
 * objects as the lists, not copies.
 */
const byId = <T extends { id: number }>(list: readonly T[]) =>
  new Map(list.map((entry) => [entry.id, entry]));
const stages = byId(STAGES);
const battles = byId(BATTLES);
const camps = byId(CAMPS);
const heroes = byId(HEROES);

/**
 * Gives undefined for an unknown id, so the caller decides what that means; stageOf throws
 * instead.
 */
export function findStage(id: number): Stage | undefined {
  return stages.get(id);
}

/** For stage ids read from the database, which only ever hold campaign ids. */
export function stageOf(id: number): Stage {
  const found = stages.get(id);
  // Failing here names the bad id, instead of letting undefined surface later in some unrelated
  // calculation.
  if (found === undefined) throw new Error(`stage ${id} is not in the campaign`);
  return found;
}

export const findBattle = (id: number) => battles.get(id);
export const findCamp = (id: number) => camps.get(id);
export const findHero = (id: number) => heroes.get(id);

/**
 * The lookup cannot miss for entries of STAGES: their hero ids are 101 to 112, all in HEROES. A
 * Stage built elsewhere has no such guarantee.
 */
export function heroOf(stage: Stage): CampaignText {
  return heroes.get(stage.heroId)!;
}

/**
 * Stages use battle ids 1 to 4 only, and BATTLES holds all four.
 */
export function battleOf(stage: Stage): CampaignText {
  return battles.get(stage.battleId)!;
}

export function campOf(stage: Stage): CampaignText {
  return camps.get(stage.campId)!;
}
