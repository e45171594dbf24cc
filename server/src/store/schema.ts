import type { Generated } from 'kysely';

/*
 * The tables as the code reads and writes them, one interface per table. Columns the database fills
 * in (ids, defaults) are Generated: an insert may leave them out. Times are epoch milliseconds unless
 * the column is a *_at text, which holds an ISO text.
 */

export interface AccountsTable {
  uid: Generated<number>;
  name: string;
  pass_hash: string;
  pass_salt: string;
  role_name: string;
  gold: Generated<number>;
  gold2: Generated<number>;
  bag_size: number;
  created_at: string;
  play_min: Generated<number>;
  /** Epoch ms up to which play time has been counted; null before the first request. */
  last_seen_at: number | null;
}

export interface LoginSessionsTable {
  id: Generated<number>;
  uid: number;
  guid: string;
  created_at: string;
  last_used_at: Generated<number>;
}

export interface ClonesTable {
  id: Generated<number>;
  uid: number;
  job: number;
  skilled: Generated<number>;
}

export interface ItemsTable {
  bid: Generated<number>;
  uid: number;
  goods_id: number;
  num: Generated<number>;
  clone_id: number | null;
}

export interface CloneSkillsTable {
  clone_id: number;
  skill_id: number;
  lv: number;
}

export interface ResourcesTable {
  uid: number;
  food: Generated<number>;
  wood: Generated<number>;
  iron: Generated<number>;
  stone: Generated<number>;
  cloth: Generated<number>;
}

export interface AdsTable {
  uid: number;
  confirmed: Generated<number>;
  day: Generated<string>;
  today: Generated<number>;
  /** Epoch ms of the last report that credited points (or of the account's start); null: not yet known. */
  credited_at: number | null;
}

export interface TerritoriesTable {
  tid: Generated<number>;
  uid: number;
  name: string;
  east_defense: Generated<number>;
  east_arms: Generated<number>;
  east_num: Generated<number>;
  west_defense: Generated<number>;
  west_arms: Generated<number>;
  west_num: Generated<number>;
  south_defense: Generated<number>;
  south_arms: Generated<number>;
  south_num: Generated<number>;
  north_defense: Generated<number>;
  north_arms: Generated<number>;
  north_num: Generated<number>;
  created_at: string;
}

export interface BarracksTable {
  uid: number;
  arms1: Generated<number>;
  arms2: Generated<number>;
  arms3: Generated<number>;
  arms4: Generated<number>;
}

export interface WarMailsTable {
  mid: Generated<number>;
  uid: number;
  title: string;
  content: string;
  at_time: string;
}

export interface BlackMarketTable {
  uid: number;
  vip_time_add: Generated<number>;
  vip_bag_add: Generated<number>;
  vip_dc: Generated<number>;
  vip_sg: Generated<number>;
  vip_jbp: Generated<number>;
  vip_sbgb: Generated<number>;
}

export interface HorsesTable {
  uid: number;
  health: number;
  hunger: number;
  sports: number;
  amity: number;
  die: Generated<number>;
  friend: Generated<number>;
  born_at: number;
  counted_at: number;
}

export interface StoneMarksTable {
  uid: number;
  job: number;
  zhan: number;
}

export interface CampaignTable {
  uid: number;
  stage: Generated<number>;
  reached: Generated<number>;
  list_from: Generated<number>;
  job: Generated<number>;
  gua_map: Generated<number>;
  gua_start: number | null;
}

export interface FeedbackTable {
  id: Generated<number>;
  uid: string;
  role_name: string;
  message: string;
  created_at: string;
}

/** Attempt limits shared by every server process: one row per limited key of a rule. */
export interface AttemptLimitsTable {
  rule: string;
  key: string;
  count: number;
  window_start: number;
  locked_until: number;
  waits: number;
  last_at: number;
  /** Checks under way; they hold a place in the limit until they end. */
  pending: Generated<number>;
  /** When the last check under way started: places held longer than any check are let go. */
  pending_at: Generated<number>;
}

export interface LoginAddressesTable {
  uid: number;
  address: string;
  last_at: number;
}

export interface Database {
  accounts: AccountsTable;
  login_sessions: LoginSessionsTable;
  clones: ClonesTable;
  items: ItemsTable;
  clone_skills: CloneSkillsTable;
  resources: ResourcesTable;
  ads: AdsTable;
  territories: TerritoriesTable;
  barracks: BarracksTable;
  war_mails: WarMailsTable;
  black_market: BlackMarketTable;
  horses: HorsesTable;
  stone_marks: StoneMarksTable;
  campaign: CampaignTable;
  feedback: FeedbackTable;
  attempt_limits: AttemptLimitsTable;
  login_addresses: LoginAddressesTable;
}
