/** The numbers client and server agree on outside any one endpoint. */
import { AppVersion } from './version.js';

/** Sent with the version check; the server says whether this client may still play. */
export const CLIENT_VERSION = AppVersion.client;

/** The Codes of the replies: 0 is success, every other one a refusal whose Err the player reads. */
export const ReplyCode = {
  ok: 0,
  badSign: 1,
  /**
   * The server no longer knows the request's Uid and Guid (the account was deleted, or the session is
   * gone): the client then forgets the session and starts over.
   */
  badSession: 2,
  refused: 3,
  badRequest: 4,
  /** The server could not carry the request out (a fault, or too many at once): nothing of it was done. */
  failed: 99,
} as const;

export const BAD_SESSION_CODE = ReplyCode.badSession;

/** Equipment has goods types 1 up to and including this bound; a war horse has its own type. */
export const EQUIPMENT_MAX_GOODS_TYPE = 100;
export const WAR_HORSE_GOODS_TYPE = 2001;
/** Goods types of the "other" bag. */
export const OTHER_GOODS_TYPE = 1002;

export function isEquipmentType(goodsType: number): boolean {
  return goodsType >= 1 && goodsType <= EQUIPMENT_MAX_GOODS_TYPE;
}

/** The quality grades of goods ("jp_type"). */
export const Quality = { plain: 0, fine: 11, rare: 12, epic: 13, legend: 14 } as const;
export type QualityGrade = (typeof Quality)[keyof typeof Quality];

/** The colour (32-bit ARGB) each grade is drawn in; the others are black. */
export const QUALITY_COLOURS: Readonly<Record<number, number>> = {
  [Quality.fine]: 0xff0000ff,
  [Quality.rare]: 0xffffa500,
  [Quality.epic]: 0xff9400d3,
  [Quality.legend]: 0xffff6347,
};

/** The stable's prices in 五铢钱: a raise of one care value by its step, a revival, a return. */
export const CARE_PRICE = 200;
export const CARE_STEP = 10;
/** A care value at this height can be raised no more. */
export const CARE_TOP = 100;
export const REVIVE_PRICE = 60_000;
export const BRING_BACK_PRICE = 30_000;

/** One level of each black-market shop, in 紫金. */
export const BLACK_SHOP_PRICE = { 1: 50, 2: 50, 3: 1000, 4: 1000, 5: 1000, 6: 1000 } as const;

/** Hours an idle battle lasts at most before the black market adds to it. */
export const BASE_IDLE_HOURS = 6;

/** Videos a player may be credited with on one server day. */
export const DAILY_VIDEO_LIMIT = 30;

/** The game runs on China time, whatever zone the host or the phone is in. */
export const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The job of a clone, or the job an item or skill needs. */
export const JobType = { adviser: 1, closeGeneral: 2, rangedGeneral: 3 } as const;
export type JobType = (typeof JobType)[keyof typeof JobType];
export const JOB_TYPES: readonly JobType[] = Object.values(JobType);

/** The troop types, sent as Arms and MyArms. */
export const ArmsType = { cavalry: 1, spearmen: 2, archers: 3, shieldmen: 4 } as const;
export type ArmsType = (typeof ArmsType)[keyof typeof ArmsType];
export const ARMS_TYPES: readonly ArmsType[] = Object.values(ArmsType);

/** The four camps of a territory, sent as Dy and HisDy. */
export const CampSide = { east: 1, west: 2, south: 3, north: 4 } as const;
export type CampSide = (typeof CampSide)[keyof typeof CampSide];
export const CAMP_SIDES: readonly CampSide[] = Object.values(CampSide);

/** The key prefix under which replies carry each camp's values ("east_defense", "east_arms1" ...). */
export const CAMP_PREFIX = {
  [CampSide.east]: 'east',
  [CampSide.west]: 'west',
  [CampSide.south]: 'south',
  [CampSide.north]: 'north',
} as const satisfies Readonly<Record<CampSide, string>>;
export type CampPrefix = (typeof CAMP_PREFIX)[CampSide];

/** Soldiers are recruited, moved into a camp and fortified for in steps of these sizes. */
export const SOLDIER_GROUP = 100;
export const DEFENSE_STEP = 100;

/** What one soldier of each type costs to recruit: money (五铢钱) and three of the materials. */
export interface RecruitCost {
  gold: number;
  food: number;
  iron: number;
  cloth: number;
}

/** Each type costs double in one resource; the training camp shows these and the server charges them. */
export const RECRUIT_COST: Readonly<Record<ArmsType, RecruitCost>> = {
  [ArmsType.cavalry]: { gold: 50, food: 100, iron: 50, cloth: 50 },
  [ArmsType.spearmen]: { gold: 50, food: 50, iron: 100, cloth: 50 },
  [ArmsType.archers]: { gold: 100, food: 50, iron: 50, cloth: 50 },
  [ArmsType.shieldmen]: { gold: 50, food: 50, iron: 50, cloth: 100 },
};
