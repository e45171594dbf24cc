import { startAds } from './ads.js';
import { equipmentId, horseId, otherId, Slot } from './catalog.js';
import type { Db } from './db.js';
import type { PasswordHash } from './passwords.js';
import { insertAccount } from './tables/accounts.js';
import { setSkillLevel } from './tables/clone-skills.js';
import { insertClone } from './tables/clones.js';
import { insertItem } from './tables/items.js';
import { insertResources } from './tables/resources.js';
import { seedStartingTerritory } from './tables/territories.js';

/** What a new account starts with. */
export const START = {
  gold: 20000,
  gold2: 200,
  bagSize: 200,
  /** Enough for the fine pieces (200) the account starts with, not for the rare ones (800). */
  skilled: 300,
  /** Enough to recruit two groups of soldiers and fortify a camp a few times. */
  resources: { food: 30000, wood: 3000, iron: 20000, stone: 2000, cloth: 20000 },
} as const;

interface Piece {
  goods: number;
  num: number;
}

/** Worn by each clone, by job: plain pieces of the job on three slots. */
const WORN: Record<1 | 2 | 3, readonly number[]> = {
  1: [equipmentId(1, Slot.helmet, 0), equipmentId(1, Slot.clothes, 0), equipmentId(1, Slot.weapon, 0)],
  2: [equipmentId(2, Slot.helmet, 0), equipmentId(2, Slot.clothes, 0), equipmentId(2, Slot.weapon, 0)],
  3: [equipmentId(3, Slot.helmet, 0), equipmentId(3, Slot.clothes, 0), equipmentId(3, Slot.weapon, 0)],
};

/** The melee clone rides this horse from the start. */
const WORN_HORSE = { job: 2, goods: horseId(3) } as const;

/**
 * The warehouse: every job, several slots, plain and fine pieces, some stacks, and nothing a new clone
 * could not wear, so that the first tap on "装备" equips; the stronger pieces come from battles.
 */
const STORED: readonly Piece[] = [
  { goods: equipmentId(1, Slot.belt, 1), num: 1 },
  { goods: equipmentId(1, Slot.boots, 0), num: 2 },
  { goods: equipmentId(1, Slot.weapon, 1), num: 1 },
  { goods: equipmentId(2, Slot.clothes, 1), num: 1 },
  { goods: equipmentId(2, Slot.bracer, 0), num: 3 },
  { goods: equipmentId(2, Slot.weapon, 1), num: 1 },
  { goods: equipmentId(3, Slot.boots, 1), num: 1 },
  { goods: equipmentId(3, Slot.collar, 0), num: 2 },
  { goods: equipmentId(3, Slot.weapon, 1), num: 1 },
  { goods: equipmentId(0, Slot.jade, 1), num: 1 },
  { goods: horseId(1), num: 2 },
  { goods: horseId(2), num: 1 },
  { goods: otherId(1), num: 5 },
  { goods: otherId(3), num: 1 },
];

/** Learned skills per job: the first at level 2, the second at level 1. */
const SKILLS: Record<1 | 2 | 3, readonly [number, number][]> = {
  1: [
    [101, 2],
    [102, 1],
  ],
  2: [
    [201, 2],
    [202, 1],
  ],
  3: [
    [301, 2],
    [302, 1],
  ],
};

export interface NewAccount {
  name: string;
  password: PasswordHash;
  roleName: string;
}

/** Creates the account and its starting world; the caller runs it inside a transaction. */
export async function createAccount(db: Db, account: NewAccount, at: Date): Promise<number> {
  const uid = await insertAccount(
    db,
    { ...account, gold: START.gold, gold2: START.gold2, bagSize: START.bagSize },
    at,
  );
  await seedWorld(db, uid, at);
  await seedStartingTerritory(db, uid, account.roleName, at);
  return uid;
}

async function seedWorld(db: Db, uid: number, at: Date): Promise<void> {
  for (const job of [1, 2, 3] as const) {
    const cloneId = await insertClone(db, uid, job, START.skilled);
    for (const goods of WORN[job]) await insertItem(db, uid, goods, 1, cloneId);
    if (job === WORN_HORSE.job) await insertItem(db, uid, WORN_HORSE.goods, 1, cloneId);
    for (const [skill, lv] of SKILLS[job]) await setSkillLevel(db, cloneId, skill, lv);
  }
  for (const piece of STORED) await insertItem(db, uid, piece.goods, piece.num, null);
  await insertResources(db, uid, START.resources);
  await startAds(db, uid, at);
}
