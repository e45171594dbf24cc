/*
 * Plays one long session on a test server, feeding ids from decoded replies into later requests,
 * so the order of the calls matters. The call helper posts as a player, checks the Code and the
 * signature, decodes the reply and notes the path in a shared set. At the end that set is compared
 * with the full endpoint list, so an endpoint with a declared reply that was left out fails the
 * test. A second player is the other side of the fight and reads the mail it leaves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userGetUserName, userLogin } from '../../src/protocol/account.js';
import { allEndpoints } from '../../src/protocol/all.js';
import type { Endpoint, FieldsOf } from '../../src/protocol/endpoint.js';
import { eqItemInfo, roleEqList, roleHorseList, roleInfo2, roleSkill } from '../../src/protocol/hero.js';
import {
  fightInfo,
  fightStart,
  fightStop,
  historyBattle,
  historyCamp,
  historyHero,
  historyInfo,
  historyJobList,
  mapList,
  mapSet1,
} from '../../src/protocol/history.js';
import { rankTerritory, rankZhan } from '../../src/protocol/rank.js';
import { type Decoded, type Fields, obj, readAll } from '../../src/protocol/reply.js';
import { blackInfo, shopClChInfo, shopInfo, shopSkillInfo, shopSkillList } from '../../src/protocol/shop.js';
import { horseInfo, stoneInfo } from '../../src/protocol/stable.js';
import {
  barracksList,
  dyShow,
  govPostInfo,
  territoryList,
  territoryShow,
} from '../../src/protocol/territory.js';
import { fightt1, fightt2, fighttList, mailDetailed, mailList } from '../../src/protocol/war.js';
import {
  bagCl,
  bagInfo,
  bagItemInfo,
  bagList100,
  bagList1002,
  bagList2001,
} from '../../src/protocol/warehouse.js';
import {
  isSigned,
  login,
  newPlayer,
  type Player,
  playerPost,
  setWaitingSoldiers,
  type TestServer,
  testServer,
} from './client.js';

/**
 * The client's decoders over what this server really answers: every endpoint whose reply the client
 * reads is called as a player would reach it, and every declared field of its answer is read.
 */
let server: TestServer;
let player: Player;
let rival: Player;
/**
 * Paths whose replies were decoded, filled by call and by the login step. It is not emptied in
 * beforeEach, so it would carry over into a further test here.
 */
const read = new Set<string>();

beforeEach(async () => {
  server = testServer();
  player = await newPlayer(server.app);
  rival = await newPlayer(server.app);
});

afterEach(async () => {
  await server.app.close();
});

/**
 * Recovers the decoded reply type from an endpoint's own declaration, so that fields such as
 * RoleInfo2 are typed at the call site.
 */
type ReplyOf<E> = E extends Endpoint<string, infer R extends Fields> ? Decoded<R> : never;

/**
 * Any refusal fails here at once, with the endpoint's path as the message. The default for as is
 * evaluated per call, so it picks up the player made by the latest beforeEach.
 */
async function call<E extends Endpoint>(
  endpoint: E,
  fields: FieldsOf<E>,
  as: Player = player,
): Promise<ReplyOf<E>> {
  const reply = await playerPost(server.app, as, endpoint.path, fields, endpoint.sign);
  expect(reply.body, endpoint.path).toMatchObject({ Code: 0 });
  expect(isSigned(reply.body, endpoint.replySign), endpoint.path).toBe(true);
  const decoded = obj(endpoint.reply).decode(reply.body, endpoint.path);
  readAll(decoded);
  read.add(endpoint.path);
  return decoded as ReplyOf<E>;
}

describe('every reply the client reads', () => {
  it('decodes as the client declares it', async () => {
    // Login has no session to send, so it cannot go through call. The requests below keep using
    // the Guid from newPlayer, not the one from this second login.
    const logged = await login(server.app, player.name, player.passwd);
    readAll(obj(userLogin.reply).decode(logged.body, userLogin.path));
    read.add(userLogin.path);
    await call(userGetUserName, {});

    const hero = await call(roleInfo2, { AdsCi: 0, At: '2024-03-05 14:07:09.123' });
    const clone = hero.RoleInfo2[0]!;
    await call(roleEqList, { RoleId: clone.id });
    await call(roleHorseList, { RoleId: clone.id });
    await call(roleSkill, { RoleId: clone.id, Job: clone.job });

    await call(bagInfo, {});
    // The first item of this list supplies the Bid for the two item calls, so a new player's bag
    // must not be empty.
    const bag = await call(bagList100, {});
    await call(bagItemInfo, { Bid: bag.Info[0]!.bid });
    await call(eqItemInfo, { Bid: bag.Info[0]!.bid });
    await call(bagList2001, {});
    await call(bagList1002, {});
    await call(bagCl, {});

    const history = await call(historyInfo, {});
    await call(historyHero, { HeroId: history.Info.hero_id });
    await call(historyCamp, { CampId: history.Info.camp_id });
    await call(historyBattle, { BattleId: history.Info.battle_id });
    await call(historyJobList, {});
    await call(mapList, {});
    await call(mapSet1, {});
    await call(fightStart, {});
    // Moves the clock between start and info, so that the fight is read 90 minutes in and not at
    // the instant it began.
    server.clock.advanceMinutes(90);
    await call(fightInfo, {});
    await call(fightStop, {});

    await call(rankZhan, {});
    await call(rankTerritory, {});

    await call(shopInfo, {});
    await call(shopClChInfo, {});
    for (const info of Object.values(blackInfo)) await call(info, {});
    const skills = await call(shopSkillList, {});
    await call(shopSkillInfo, { Sid: skills.Info[0]!.id });

    await call(horseInfo, {});
    await call(stoneInfo, {});

    const own = await call(territoryList, {});
    await call(territoryShow, { Tid: own.Info[0]!.tid });
    await call(dyShow, { Tid: own.Info[0]!.tid });
    await call(barracksList, {});
    await call(govPostInfo, {});

    const targets = await call(fighttList, {});
    // Checked first, so that an empty target list fails plainly and not as a read of tid on
    // undefined.
    expect(targets.Info.length).toBeGreaterThan(0);
    const target = targets.Info[0]!.tid;
    await call(fightt1, { HisT: target });
    // The fight below sends troop type 1, so 500 of them are written straight into the barracks
    // row beforehand.
    await setWaitingSoldiers(server, player.uid, 1, 500);
    await call(fightt2, { MyArms: 1, HisT: target, HisDy: 1 });
    // Read as the rival and only after fightt2, since the rival's first mail is needed for its
    // Mid.
    const mails = await call(mailList, {}, rival);
    await call(mailDetailed, { Mid: mails.Info[0]!.mid }, rival);

    // Endpoints that declare no reply fields are left out. Comparing the remaining paths with an
    // empty list makes a failure print the ones that were missed.
    const unread = allEndpoints.filter((e) => Object.keys(e.reply).length > 0 && !read.has(e.path));
    expect(unread.map((e) => e.path)).toEqual([]);
  });
});
