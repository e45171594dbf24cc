import {
  EQUIPMENT_MAX_GOODS_TYPE,
  isEquipmentType,
  OTHER_GOODS_TYPE,
  Quality,
  type QualityGrade,
  WAR_HORSE_GOODS_TYPE,
} from '../../src/protocol/constants.js';

/**
 * The static game data: every kind of goods and every skill. Rows in the database name goods and
 * skills by id only; all that describes them lives here.
 */

/** Equipment slots are goods types 1 to 10; anything up to 100 counts as equipment. */
export const Slot = {
  helmet: 1,
  collar: 2,
  clothes: 3,
  belt: 4,
  jade: 5,
  bracer: 6,
  ring: 7,
  weapon: 8,
  trousers: 9,
  boots: 10,
} as const;

export const HORSE_TYPE = WAR_HORSE_GOODS_TYPE;
export const OTHER_TYPE = OTHER_GOODS_TYPE;
export const EQUIPMENT_MAX_TYPE = EQUIPMENT_MAX_GOODS_TYPE;

// Quality grades are the client's too: it colours them.
export { isEquipmentType, Quality, type QualityGrade };

/** 1 谋士, 2 武将(近), 3 武将(远); 0 on goods that any job may use. */
export type Job = 0 | 1 | 2 | 3;
export const JOBS = [1, 2, 3] as const;

/** Attribute bonuses: A 智力, B 近武, C 远武. */
export type Attrs = Partial<Record<'A' | 'B' | 'C', number>>;

export interface Goods {
  id: number;
  name: string;
  goods_type: number;
  jp_type: QualityGrade;
  job: Job;
  /** Attribute JSON text such as '{"A":5,"C":3}', or '' when the goods give none. */
  attr1: string;
  /** The quality bonus, same form. */
  jp_attr1: string;
  zhan: number;
  /** Proficiency the wearer needs. */
  skilled: number;
  /** Sale price in 五铢钱 for one piece. */
  price: number;
  desc1: string;
}

export interface Skill {
  id: number;
  job: 1 | 2 | 3;
  name: string;
  /** Combat strength per level. */
  zhan: number;
  maxLv: number;
  /** Raising to level n costs cost × n, paid in 五铢钱 ("gold") or in the clone's proficiency. */
  costKind: 'gold' | 'skilled';
  cost: number;
  desc1: string;
}

function attrText(attrs: Attrs): string {
  const entries = Object.entries(attrs).filter(([, value]) => value !== undefined && value > 0);
  return entries.length === 0 ? '' : JSON.stringify(Object.fromEntries(entries));
}

function attrSum(attrs: Attrs): number {
  return (attrs.A ?? 0) + (attrs.B ?? 0) + (attrs.C ?? 0);
}

function scaled(attrs: Attrs, factor: number): Attrs {
  const out: Attrs = {};
  for (const key of ['A', 'B', 'C'] as const) {
    const value = attrs[key];
    if (value !== undefined) out[key] = Math.round(value * factor);
  }
  return out;
}

/** The share of the base attribute that each grade adds on top. */
const QUALITY_BONUS: Record<QualityGrade, number> = { 0: 0, 11: 0.5, 12: 1, 13: 1.5, 14: 2 };

interface GoodsDraft {
  id: number;
  name: string;
  goods_type: number;
  jp_type: QualityGrade;
  job: Job;
  attrs: Attrs;
  skilled: number;
  desc1: string;
  /** Goods without attributes (the other goods) price themselves. */
  price?: number;
}

function finish(draft: GoodsDraft): Goods {
  const bonus = scaled(draft.attrs, QUALITY_BONUS[draft.jp_type]);
  const zhan = 10 * (attrSum(draft.attrs) + attrSum(bonus));
  return {
    id: draft.id,
    name: draft.name,
    goods_type: draft.goods_type,
    jp_type: draft.jp_type,
    job: draft.job,
    attr1: attrText(draft.attrs),
    jp_attr1: attrText(bonus),
    zhan,
    skilled: draft.skilled,
    price: draft.price ?? Math.max(10, zhan * 2),
    desc1: draft.desc1,
  };
}

// ---- equipment ---------------------------------------------------------------------------------

const JOB_ATTR: Record<1 | 2 | 3, 'A' | 'B' | 'C'> = { 1: 'A', 2: 'B', 3: 'C' };

/** Base attribute of a slot's first tier. */
const SLOT_BASE: Record<number, number> = { 1: 5, 2: 3, 3: 6, 4: 3, 5: 4, 6: 3, 7: 2, 8: 8, 9: 4, 10: 3 };

/** Three tiers per job and slot: plain, fine, rare. */
const TIER_QUALITY: readonly QualityGrade[] = [Quality.plain, Quality.fine, Quality.rare];
const TIER_SKILLED = [0, 200, 800] as const;

const TIER_NAMES: Record<1 | 2 | 3, Record<number, readonly [string, string, string]>> = {
  1: {
    1: ['青布纶巾', '白鹤纶巾', '卧龙冠'],
    2: ['素绢围领', '云纹护颈', '八卦护颈'],
    3: ['粗布长衫', '青衫道袍', '鹤氅'],
    4: ['麻绳腰带', '丝绦', '玉带'],
    5: ['青玉佩', '白玉佩', '蟠龙玉佩'],
    6: ['布护腕', '锦护腕', '星纹护腕'],
    7: ['竹扳指', '玉扳指', '墨玉指环'],
    8: ['竹简', '羽扇', '七星羽扇'],
    9: ['布裤', '锦绣长裤', '云锦长裤'],
    10: ['草履', '青云履', '踏云履'],
  },
  2: {
    1: ['铁盔', '虎头盔', '狮子盔'],
    2: ['铁护颈', '鱼鳞护颈', '兽面护颈'],
    3: ['皮甲', '锁子甲', '明光铠'],
    4: ['皮腰带', '铜扣腰带', '兽面吞头带'],
    5: ['铜佩', '虎纹佩', '麒麟佩'],
    6: ['皮护腕', '铁护腕', '龙鳞护腕'],
    7: ['铁指套', '铜指虎', '玄铁指虎'],
    8: ['环首刀', '长枪', '丈八蛇矛'],
    9: ['皮裤', '铁叶腿甲', '乌金腿甲'],
    10: ['皮靴', '铁靴', '虎纹战靴'],
  },
  3: {
    1: ['皮帽', '羽翎盔', '鹰翎盔'],
    2: ['皮护颈', '羽纹护颈', '鹰首护颈'],
    3: ['短褐', '轻皮甲', '飞鱼甲'],
    4: ['箭囊腰带', '快箭腰带', '穿云腰带'],
    5: ['角佩', '鹰佩', '神射佩'],
    6: ['射鞲', '犀皮射鞲', '追风射鞲'],
    7: ['骨韘', '铜韘', '白玉韘'],
    8: ['柘木弓', '铁胎弓', '霸王弓'],
    9: ['麻布裤', '轻甲裤', '追风裤'],
    10: ['布靴', '轻便靴', '追风靴'],
  },
};

const QUALITY_WORDS: Record<QualityGrade, string> = {
  0: '寻常工匠所制',
  11: '名匠精心打造',
  12: '百炼而成的珍品',
  13: '世间罕见的宝物',
  14: '名将遗留的神兵',
};

const SLOT_WORDS: Record<number, string> = {
  1: '战盔，护住头顶要害。',
  2: '护颈，挡开刺向咽喉的锋刃。',
  3: '衣甲，贴身护住躯干。',
  4: '腰带，束紧衣甲不致散乱。',
  5: '玉佩，佩之可定心神。',
  6: '护腕，护住双腕。',
  7: '护指，扣弦握刃更稳。',
  8: '兵器，临阵杀敌全凭此物。',
  9: '腿甲，护住双腿。',
  10: '战靴，行军千里不伤足。',
};

const JOB_WORDS: Record<Job, string> = {
  0: '诸般职业皆可使用。',
  1: '谋士用之，可增智力。',
  2: '近战武将用之，可增近武。',
  3: '远程武将用之，可增远武。',
};

/** Equipment ids: 10000 + job × 1000 + slot × 10 + tier (tiers 3 and up are the named treasures). */
export function equipmentId(job: Job, slot: number, tier: number): number {
  return 10000 + job * 1000 + slot * 10 + tier;
}

function tierPieces(): Goods[] {
  const pieces: Goods[] = [];
  for (const job of JOBS) {
    for (let slot = 1; slot <= 10; slot++) {
      const names = TIER_NAMES[job][slot]!;
      names.forEach((name, tier) => {
        const quality = TIER_QUALITY[tier]!;
        pieces.push(
          finish({
            id: equipmentId(job, slot, tier),
            name,
            goods_type: slot,
            jp_type: quality,
            job,
            attrs: { [JOB_ATTR[job]]: SLOT_BASE[slot]! * (tier + 1) },
            skilled: TIER_SKILLED[tier]!,
            desc1: QUALITY_WORDS[quality] + SLOT_WORDS[slot]! + JOB_WORDS[job],
          }),
        );
      });
    }
  }
  return pieces;
}

const TREASURES: readonly GoodsDraft[] = [
  {
    id: equipmentId(1, Slot.weapon, 3),
    name: '太平要术',
    goods_type: Slot.weapon,
    jp_type: Quality.epic,
    job: 1,
    attrs: { A: 36 },
    skilled: 2000,
    desc1: '南华老仙所授天书，内藏呼风唤雨之术。',
  },
  {
    id: equipmentId(1, Slot.clothes, 4),
    name: '八卦道袍',
    goods_type: Slot.clothes,
    jp_type: Quality.legend,
    job: 1,
    attrs: { A: 30 },
    skilled: 5000,
    desc1: '卧龙先生登坛祭风时所披道袍，绣八卦之纹。',
  },
  {
    id: equipmentId(2, Slot.weapon, 4),
    name: '青龙偃月刀',
    goods_type: Slot.weapon,
    jp_type: Quality.legend,
    job: 2,
    attrs: { B: 40 },
    skilled: 5000,
    desc1: '关云长所用大刀，重八十二斤，刀光如寒月。',
  },
  {
    id: equipmentId(2, Slot.helmet, 3),
    name: '紫金冠',
    goods_type: Slot.helmet,
    jp_type: Quality.epic,
    job: 2,
    attrs: { B: 22 },
    skilled: 2000,
    desc1: '束发紫金冠，温侯阵前所戴，望之令敌胆寒。',
  },
  {
    id: equipmentId(3, Slot.weapon, 3),
    name: '养由基弓',
    goods_type: Slot.weapon,
    jp_type: Quality.epic,
    job: 3,
    attrs: { C: 36 },
    skilled: 2000,
    desc1: '相传为神射手养由基遗弓，百步之外可穿杨叶。',
  },
  {
    id: equipmentId(3, Slot.ring, 4),
    name: '神臂韘',
    goods_type: Slot.ring,
    jp_type: Quality.legend,
    job: 3,
    attrs: { C: 16 },
    skilled: 5000,
    desc1: '以犀角雕成的扳指，扣之开弓如满月。',
  },
  {
    id: equipmentId(0, Slot.belt, 3),
    name: '狮蛮宝带',
    goods_type: Slot.belt,
    jp_type: Quality.epic,
    job: 0,
    attrs: { A: 6, B: 6, C: 6 },
    skilled: 1500,
    desc1: '嵌金狮蛮纹的宝带，文武皆宜。',
  },
  {
    id: equipmentId(0, Slot.boots, 2),
    name: '七星靴',
    goods_type: Slot.boots,
    jp_type: Quality.rare,
    job: 0,
    attrs: { A: 3, B: 3, C: 3 },
    skilled: 600,
    desc1: '靴底缀七星铜钉，踏泥涉水如履平地，诸般职业皆可穿着。',
  },
  {
    id: equipmentId(0, Slot.jade, 1),
    name: '平安符',
    goods_type: Slot.jade,
    jp_type: Quality.fine,
    job: 0,
    attrs: { A: 2, B: 2, C: 2 },
    skilled: 0,
    desc1: '寺中求来的护身符，佩之以保平安。',
  },
];

// ---- war horses and other goods ----------------------------------------------------------------

export function horseId(n: number): number {
  return 20000 + n;
}

export function otherId(n: number): number {
  return 30000 + n;
}

const HORSES: readonly GoodsDraft[] = (
  [
    [1, '驽马', Quality.plain, 2, 0, '寻常驮马，脚力平平，聊胜于无。'],
    [2, '青鬃马', Quality.plain, 3, 0, '青色鬃毛的战马，性情温顺。'],
    [3, '黄骠马', Quality.fine, 4, 100, '毛色金黄的骏马，秦叔宝曾骑之。'],
    [4, '大宛马', Quality.rare, 6, 400, '西域大宛所产良驹，汗出如血。'],
    [5, '爪黄飞电', Quality.rare, 7, 600, '曹孟德坐骑，通体雪白，四蹄金黄。'],
    [6, '绝影', Quality.epic, 9, 1500, '曹孟德另一匹宝马，奔行迅疾，不见其影。'],
    [7, '的卢', Quality.epic, 10, 1500, '刘玄德坐骑，曾一跃三丈飞渡檀溪。'],
    [8, '赤兔马', Quality.legend, 12, 4000, '人中吕布，马中赤兔，日行千里，夜走八百。'],
  ] as const
).map(([n, name, jp_type, each, skilled, desc1]) => ({
  id: horseId(n),
  name,
  goods_type: HORSE_TYPE,
  jp_type,
  job: 0 as const,
  attrs: { A: each, B: each, C: each },
  skilled,
  desc1,
}));

const OTHERS: readonly GoodsDraft[] = (
  [
    [1, '锦囊', Quality.plain, 50, '内藏妙计的锦囊，危急之时方可拆看。'],
    [2, '兵书残卷', Quality.plain, 80, '残缺不全的兵书，字迹依稀可辨。'],
    [3, '虎符', Quality.fine, 500, '调兵遣将的信物，一分为二，合之方能发兵。'],
    [4, '招贤令', Quality.fine, 300, '广招天下贤士的榜文。'],
    [5, '九转还魂丹', Quality.rare, 1200, '传为华佗秘制的丹药，可起死回生。'],
    [6, '传国玉玺碎片', Quality.epic, 3000, '传国玉玺崩落的一角，得之者天下瞩目。'],
  ] as const
).map(([n, name, jp_type, price, desc1]) => ({
  id: otherId(n),
  name,
  goods_type: OTHER_TYPE,
  jp_type,
  job: 0 as const,
  attrs: {},
  skilled: 0,
  price,
  desc1,
}));

// ---- skills ------------------------------------------------------------------------------------

export const SKILLS: readonly Skill[] = [
  {
    id: 101,
    job: 1,
    name: '火计',
    zhan: 30,
    maxLv: 10,
    costKind: 'gold',
    cost: 500,
    desc1: '乘风纵火，烧敌营寨，博望坡之计。',
  },
  {
    id: 102,
    job: 1,
    name: '连环计',
    zhan: 35,
    maxLv: 10,
    costKind: 'skilled',
    cost: 40,
    desc1: '使敌自相牵制，一计连一计。',
  },
  {
    id: 103,
    job: 1,
    name: '八阵图',
    zhan: 50,
    maxLv: 10,
    costKind: 'gold',
    cost: 1200,
    desc1: '以乱石布阵，八门变化，可困十万精兵。',
  },
  {
    id: 104,
    job: 1,
    name: '借东风',
    zhan: 45,
    maxLv: 10,
    costKind: 'skilled',
    cost: 60,
    desc1: '七星坛上祭风，助火攻一臂之力。',
  },
  {
    id: 105,
    job: 1,
    name: '空城计',
    zhan: 60,
    maxLv: 10,
    costKind: 'gold',
    cost: 2000,
    desc1: '大开城门，抚琴退敌，虚虚实实。',
  },
  {
    id: 201,
    job: 2,
    name: '拖刀计',
    zhan: 30,
    maxLv: 10,
    costKind: 'gold',
    cost: 500,
    desc1: '佯败拖刀，回身一斩，出其不意。',
  },
  {
    id: 202,
    job: 2,
    name: '横扫千军',
    zhan: 40,
    maxLv: 10,
    costKind: 'skilled',
    cost: 40,
    desc1: '长兵横扫，当者披靡。',
  },
  {
    id: 203,
    job: 2,
    name: '单骑救主',
    zhan: 50,
    maxLv: 10,
    costKind: 'gold',
    cost: 1200,
    desc1: '长坂坡七进七出，怀抱幼主杀出重围。',
  },
  {
    id: 204,
    job: 2,
    name: '万夫莫敌',
    zhan: 55,
    maxLv: 10,
    costKind: 'skilled',
    cost: 60,
    desc1: '据桥横矛，一声断喝，喝退曹军百万。',
  },
  {
    id: 205,
    job: 2,
    name: '背水一战',
    zhan: 60,
    maxLv: 10,
    costKind: 'gold',
    cost: 2000,
    desc1: '置之死地而后生，士卒拼死奋战。',
  },
  {
    id: 301,
    job: 3,
    name: '百步穿杨',
    zhan: 30,
    maxLv: 10,
    costKind: 'gold',
    cost: 500,
    desc1: '百步之外，箭穿杨叶，例无虚发。',
  },
  {
    id: 302,
    job: 3,
    name: '连珠箭',
    zhan: 35,
    maxLv: 10,
    costKind: 'skilled',
    cost: 40,
    desc1: '一弦数矢，箭如连珠，令敌应接不暇。',
  },
  {
    id: 303,
    job: 3,
    name: '辕门射戟',
    zhan: 50,
    maxLv: 10,
    costKind: 'gold',
    cost: 1200,
    desc1: '辕门外一箭射中画戟小枝，解两家之兵。',
  },
  {
    id: 304,
    job: 3,
    name: '火箭',
    zhan: 45,
    maxLv: 10,
    costKind: 'skilled',
    cost: 60,
    desc1: '箭头裹油点火，专焚敌军粮草船只。',
  },
  {
    id: 305,
    job: 3,
    name: '穿云箭',
    zhan: 60,
    maxLv: 10,
    costKind: 'gold',
    cost: 2000,
    desc1: '一箭穿云，声震数里，敌军闻之丧胆。',
  },
];

const skillById = new Map(SKILLS.map((skill) => [skill.id, skill]));

export function findSkill(id: number): Skill | undefined {
  return skillById.get(id);
}

/** The skills of a job, in the order the skill screens list them. */
export function skillsOfJob(job: number): Skill[] {
  return SKILLS.filter((skill) => skill.job === job);
}

/** What raising a skill to level toLv costs, in the skill's own currency. */
export function skillUpCost(skill: Skill, toLv: number): number {
  return skill.cost * toLv;
}

// ---- skill books -------------------------------------------------------------------------------

/** What the skill shop asks for one book of any skill, in 五铢钱. */
export const SKILL_BOOK_PRICE = 5000;

export function skillBookId(skillId: number): number {
  return 40000 + skillId;
}

/** What a book does, as its description and the shop's say it. */
export function skillBookUse(skill: Skill): string {
  const paid = skill.costKind === 'gold' ? '五铢钱' : '熟练度';
  return `升级${skill.name}时先用去仓库中的一本技能书，不再花费${paid}。`;
}

/**
 * A bought skill is its book in the warehouse: each raise of that skill takes one instead of its
 * cost; selling one back returns half its price.
 */
const SKILL_BOOKS: readonly GoodsDraft[] = SKILLS.map((skill) => ({
  id: skillBookId(skill.id),
  name: `${skill.name}技能书`,
  goods_type: OTHER_TYPE,
  jp_type: Quality.plain,
  job: skill.job,
  attrs: {},
  skilled: 0,
  price: SKILL_BOOK_PRICE / 2,
  desc1: skill.desc1 + skillBookUse(skill),
}));

export const GOODS: readonly Goods[] = [
  ...tierPieces(),
  ...TREASURES.map(finish),
  ...HORSES.map(finish),
  ...OTHERS.map(finish),
  ...SKILL_BOOKS.map(finish),
];

const goodsById = new Map(GOODS.map((goods) => [goods.id, goods]));

export function findGoods(id: number): Goods | undefined {
  return goodsById.get(id);
}

/** For ids read from the database, which only ever hold catalog ids. */
export function goods(id: number): Goods {
  const found = goodsById.get(id);
  if (found === undefined) throw new Error(`goods ${id} is not in the catalog`);
  return found;
}
