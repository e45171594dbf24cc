/** The stable's horse as time and care leave it, and what it adds to its rider. */
import type { Db } from '../db.js';
import type { StrengthSource } from '../strength-source.js';
import type { Clone } from '../tables/clones.js';
import { type CareColumn, type Horse, horseOf, insertHorse, saveHorse } from '../tables/horses.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Every care value of a horse new to the stable. */
export const FRESH_CARE = 80;
/** Satiety of a revived horse, friendliness of one brought back, at the least. */
export const RESTORED_CARE = 50;

/** The care values by the number a raise names them with, and how often each falls by one. */
export const CARE: readonly { atType: number; column: CareColumn; label: string; every: number }[] = [
  { atType: 1, column: 'health', label: '卫生', every: HOUR },
  { atType: 2, column: 'hunger', label: '饱食', every: 30 * MINUTE },
  { atType: 3, column: 'sports', label: '运动', every: HOUR },
  { atType: 4, column: 'amity', label: '友好', every: 2 * HOUR },
];

const every = (column: CareColumn): number => CARE.find((care) => care.column === column)!.every;

export function withPlayer(horse: Pick<Horse, 'die' | 'friend'>): boolean {
  return horse.die === 0 && horse.friend === 1;
}

/**
 * The horse as time leaves it at the instant at: each care value falls by one on every tick of its own
 * length, counted from the horse's birth. A horse starves when satiety reaches 0 and runs away when
 * friendliness does; from then on nothing falls until it is revived or brought back.
 */
export function settled(horse: Horse, at: number): Horse {
  if (!withPlayer(horse) || at <= horse.counted_at) return horse;
  const ticksBefore = (column: CareColumn, until: number) =>
    Math.floor((until - horse.born_at) / every(column));
  // The instant the value reaches 0 if nobody cares for it.
  const emptyAt = (column: CareColumn) =>
    Math.max(
      horse.counted_at,
      horse.born_at + (ticksBefore(column, horse.counted_at) + horse[column]) * every(column),
    );
  const starves = emptyAt('hunger');
  const leaves = emptyAt('amity');
  const until = Math.min(at, starves, leaves);
  const next: Horse = { ...horse, counted_at: until };
  for (const { column } of CARE) {
    const fallen = ticksBefore(column, until) - ticksBefore(column, horse.counted_at);
    next[column] = Math.max(0, horse[column] - fallen);
  }
  if (until === starves) next.die = 1;
  if (until === leaves) next.friend = 0;
  return next;
}

/** What the horse adds to its rider: its care on average while it is alive and with the player. */
export function horseStrength(horse: Horse): number {
  if (!withPlayer(horse)) return 0;
  return Math.floor((horse.health + horse.hunger + horse.sports + horse.amity) / 4);
}

/** The player's horse as of now; a player's first look at the stable brings the horse in. */
export async function currentHorse(db: Db, uid: number, now: Date): Promise<Horse> {
  const at = now.getTime();
  let horse = await horseOf(db, uid);
  if (horse === undefined) {
    horse = freshHorse(uid, at);
    await insertHorse(db, uid, horse, at);
  }
  const next = settled(horse, at);
  if (next !== horse) await saveHorse(db, next);
  return next;
}

/** A horse new to the stable, born at the instant at. */
function freshHorse(uid: number, at: number): Horse {
  const care = FRESH_CARE;
  return {
    uid,
    health: care,
    hunger: care,
    sports: care,
    amity: care,
    die: 0,
    friend: 1,
    born_at: at,
    counted_at: at,
  };
}

/** The clone the horse is ridden by: the first close-combat general, or the first clone without one. */
export function rider(clones: readonly Clone[]): Clone | undefined {
  return clones.find((clone) => clone.job === 2) ?? clones[0];
}

/**
 * The horse's strength for its rider, from the player's first visit to the stable on, when the horse
 * comes in. Without the request's instant the horse counts as it was last stored.
 */
export const stableHorseStrength: StrengthSource = async (db, uid, clones, _strengths, at) => {
  const clone = rider(clones);
  const horse = await horseOf(db, uid);
  if (clone === undefined || horse === undefined) return new Map();
  return new Map([[clone.id, horseStrength(at === undefined ? horse : settled(horse, at.getTime()))]]);
};
