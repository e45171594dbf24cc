/** The numbers client and server agree on outside any one endpoint. */
import { AppVersion } from './version.js';

/** Sent with the version check; the server says whether this client may still play. */
export const CLIENT_VERSION = AppVersion.client;

/**
 * The Code of a refusal because the server no longer knows the request's Uid and Guid (the account was
 * deleted, or the session is gone): the client then forgets the session and starts over.
 */
export const BAD_SESSION_CODE = 2;

/** Equipment has goods types up to and including this bound; a war horse has its own type. */
export const EQUIPMENT_MAX_GOODS_TYPE = 100;
export const WAR_HORSE_GOODS_TYPE = 2001;
/** Goods types of the "other" bag. */
export const OTHER_GOODS_TYPE = 1002;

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
