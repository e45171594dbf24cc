import type { ArmsType, CampSide } from '../../../src/protocol/constants.js';
import { CHINA_OFFSET_MS } from '../../../src/protocol/constants.js';
import { armsName, campName } from '../../../src/protocol/names.js';
import * as warApi from '../../../src/protocol/war.js';
import { type BattleOutcome, BEATS, fight } from '../battle.js';
import type { Db } from '../db.js';
import { refuse, route } from '../protocol.js';
import { account } from '../tables/accounts.js';
import { addSoldiers, takeSoldiers, waitingIn, waitingOf } from '../tables/barracks.js';
import {
  type Camp,
  campOf,
  setCamp,
  type Territory,
  territorialStrength,
  territoriesNear,
  territoriesOf,
  territoryById,
} from '../tables/territories.js';
import { insertMail, mailsOf, ownMail } from '../tables/war-mails.js';
import { requestedArms, requestedSide } from './territory.js';

export const ERR_NO_TARGET = '没有找到可以讨伐的领地';
export const ERR_OWN_TARGET = '不能讨伐自己的领地';
export const ERR_NO_HOME = '你还没有领地，无法出兵';
export const ERR_NO_MAIL = '没有找到这封邮件';
export const noSoldiers = (arms: ArmsType): string => `训练营中没有可以出战的${armsName(arms)}`;

/** How many targets the list offers, and how many mails the mail list shows. */
export const TARGETS_SHOWN = 20;
export const MAILS_SHOWN = 50;

/** The game runs on China time, whatever zone the host is in. */

/** "YYYY-MM-DD HH:MM:SS" in China time. */
export function mailTime(at: Date): string {
  return new Date(at.getTime() + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** Another player's territory named by the request's HisT; the player's own and unknown ids are refused. */
async function requestedTarget(db: Db, uid: number, tid: number): Promise<Territory> {
  const target = (await territoryById(db, tid)) ?? refuse(ERR_NO_TARGET);
  if (target.uid === uid) refuse(ERR_OWN_TARGET);
  return target;
}

/** Soldiers set out from the player's first territory. */
async function home(db: Db, uid: number): Promise<Territory> {
  return (await territoriesOf(db, uid))[0] ?? refuse(ERR_NO_HOME);
}

export const fighttList = route(warApi.fighttList, {
  async handle(_body, { db, uid }) {
    // The fairest fights first: the territories nearest the player's own in strength.
    const own = (await territoriesOf(db, uid)).length;
    const strength = own > 0 ? (await territorialStrength(db, uid)) / own : 0;
    return { Info: await territoriesNear(db, uid, strength, TARGETS_SHOWN) };
  },
});

export const fightt1 = route(warApi.fightt1, {
  async handle(body, { db, uid }) {
    const target = await requestedTarget(db, uid, body.HisT);
    return {
      Info1: { name: (await home(db, uid)).name },
      Info2: await waitingIn(db, uid),
      Info3: { name: target.name },
    };
  },
});

interface Report {
  attacker: string;
  home: Territory;
  defender: string;
  target: Territory;
  side: CampSide;
  arms: ArmsType;
  num: number;
  camp: Camp;
  outcome: BattleOutcome;
}

const force = (arms: number, num: number) => `${armsName(arms)}=${num}`;

/** The report both sides read: written from neither side, so one text serves both mails. */
export function reportText(r: Report): string {
  const camp = campName(r.side);
  const lines = [
    `${r.attacker}从[${r.home.name}]出兵讨伐${r.defender}的[${r.target.name}]${camp}`,
    `进攻:${force(r.arms, r.num)}`,
    `防守:防=${r.camp.defense} ${force(r.camp.arms, r.camp.num)}`,
  ];
  if (r.camp.num > 0) {
    if (BEATS[r.arms] === r.camp.arms) lines.push(`${armsName(r.arms)}克制${armsName(r.camp.arms)}`);
    if (BEATS[r.camp.arms as ArmsType] === r.arms)
      lines.push(`${armsName(r.camp.arms)}克制${armsName(r.arms)}`);
  }
  lines.push(r.outcome.won ? `结果:${camp}被攻破` : `结果:${camp}守住了`);
  lines.push(`进攻损失:${force(r.arms, r.outcome.attackersLost)}`);
  lines.push(`防守损失:防=${r.outcome.defenseLost} ${force(r.camp.arms, r.outcome.defendersLost)}`);
  return lines.join('\n');
}

export const fightt2 = route(warApi.fightt2, {
  async handle(body, ctx) {
    const { db, uid } = ctx;
    const arms = requestedArms(body.MyArms);
    const target = await requestedTarget(db, uid, body.HisT);
    const side = requestedSide(body.HisDy);
    const origin = await home(db, uid);
    // Every soldier of the type that waits in the training camp marches; the camp is read as it stands
    // now, in the attack's own transaction, so two attacks at once never both fight the same garrison.
    const num = await waitingOf(db, uid, arms);
    if (num < 1 || !(await takeSoldiers(db, uid, arms, num))) refuse(noSoldiers(arms));
    const camp = campOf(target, side);
    const outcome = fight({ arms, num }, camp);

    await addSoldiers(db, uid, arms, num - outcome.attackersLost);
    await setCamp(db, target.tid, side, {
      defense: camp.defense - outcome.defenseLost,
      arms: camp.arms,
      num: camp.num - outcome.defendersLost,
    });

    const attacker = (await account(db, uid)).role_name;
    const defender = (await account(db, target.uid)).role_name;
    const content = reportText({ attacker, home: origin, defender, target, side, arms, num, camp, outcome });
    const at_time = mailTime(ctx.now());
    const verdict = outcome.won ? '胜利' : '失败';
    await insertMail(db, uid, { title: `讨伐[${target.name}]${campName(side)}${verdict}`, content, at_time });
    await insertMail(db, target.uid, {
      title: `[${target.name}]${campName(side)}遭到${attacker}讨伐`,
      content,
      at_time,
    });
    return { Info: content };
  },
});

export const mailList = route(warApi.mailList, {
  async handle(_body, { db, uid }) {
    const mails = await mailsOf(db, uid, MAILS_SHOWN);
    return { Info: mails.map(({ title, mid }) => ({ title, mid })) };
  },
});

export const mailDetailed = route(warApi.mailDetailed, {
  async handle(body, { db, uid }) {
    const mail = (await ownMail(db, uid, body.Mid)) ?? refuse(ERR_NO_MAIL);
    return { Info: { title: mail.title, content: mail.content, at_time: mail.at_time } };
  },
});
