/*
 * Shows a player's horse and sells three services for it: one step of a care value, a revival
 * after death, and a return after running away. Each handler first calls currentHorse with the
 * time of the request, and the later steps build on that. The paid handlers change the horse
 * before they take the gold, so they depend on a refusal undoing what was already written.
 */
import {
  BRING_BACK_PRICE,
  CARE_PRICE,
  CARE_STEP,
  CARE_TOP,
  REVIVE_PRICE,
} from '../../../src/protocol/constants.js';
import * as stableApi from '../../../src/protocol/stable.js';
import { goldShort } from '../errors.js';
import { refuse, route } from '../protocol.js';
import { CARE, currentHorse, horseStrength, RESTORED_CARE } from '../rules/horse-care.js';
import { spendGold } from '../tables/accounts.js';
import { bringHorseBack, raiseCare, reviveHorse } from '../tables/horses.js';

// The prices are shown by the client as well, so they are the protocol's.
export { BRING_BACK_PRICE, CARE_PRICE, CARE_STEP, CARE_TOP, REVIVE_PRICE };

export const ERR_NO_CARE = '没有这项照料';
export const ERR_HORSE_DEAD = '枣红马已经死亡';
export const ERR_HORSE_GONE = '枣红马已经逃跑';
export const ERR_NOT_DEAD = '枣红马没有死亡';
export const ERR_NOT_GONE = '枣红马没有逃跑';
export const careFull = (label: string): string => `${label}已满`;

export const horseInfo = route(stableApi.horseInfo, {
  async handle(_body, ctx) {
    const { db, uid } = ctx;
    const horse = await currentHorse(db, uid, ctx.now());
    const { die, friend, health, hunger, sports, amity } = horse;
    // zhan is worked out from the whole horse on each request; the other fields are passed on as
    // currentHorse gave them.
    return {
      Info: { die, friend, health, hunger, sports, amity, zhan: horseStrength(horse) },
    };
  },
});

/** Raising a care value is paid with what it buys, so a refusal of either leaves both as they were. */
export const addAttr = route(stableApi.addAttr, {
  async handle(body, ctx) {
    const { db, uid } = ctx;
    // The entry found here supplies both the column to raise and the label for the refusal, so an
    // unknown AttrType stops before anything is read or written.
    const care = CARE.find(({ atType }) => atType === body.AttrType) ?? refuse(ERR_NO_CARE);
    const horse = await currentHorse(db, uid, ctx.now());
    // Death is tested before flight, so a horse marked as both is reported as dead.
    if (horse.die === 1) refuse(ERR_HORSE_DEAD);
    if (horse.friend === 0) refuse(ERR_HORSE_GONE);
    if (!(await raiseCare(db, uid, care.column, CARE_STEP, CARE_TOP))) refuse(careFull(care.label));
    if (!(await spendGold(db, uid, CARE_PRICE))) refuse(goldShort(CARE_PRICE));
    return {};
  },
});

export const lifeIt = route(stableApi.lifeIt, {
  async handle(_body, ctx) {
    const { db, uid } = ctx;
    // The returned horse is not used here; the call stays ahead of reviveHorse, which decides by
    // its own result whether there was a dead horse to revive.
    await currentHorse(db, uid, ctx.now());
    if (!(await reviveHorse(db, uid, RESTORED_CARE, ctx.now().getTime()))) refuse(ERR_NOT_DEAD);
    if (!(await spendGold(db, uid, REVIVE_PRICE))) refuse(goldShort(REVIVE_PRICE));
    return {};
  },
});

export const backIt = route(stableApi.backIt, {
  async handle(_body, ctx) {
    const { db, uid } = ctx;
    await currentHorse(db, uid, ctx.now());
    // A false result is read as "has not run away" and refused before any gold is touched. The
    // time goes in as milliseconds, whereas currentHorse takes the Date itself.
    if (!(await bringHorseBack(db, uid, RESTORED_CARE, ctx.now().getTime()))) refuse(ERR_NOT_GONE);
    if (!(await spendGold(db, uid, BRING_BACK_PRICE))) refuse(goldShort(BRING_BACK_PRICE));
    return {};
  },
});
