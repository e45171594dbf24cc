import Database from 'better-sqlite3';
import { GOODS, isEquipmentType } from '../server/src/catalog.js';
import { bagList100 } from '../src/protocol/warehouse';
import { login, type Player, register, signedPost } from './signed-client';

export const BAG_ROWS = 2000;

export const FIXTURE = { name: 'benchbag', passwd: 'bench-pass-1', roleName: '测试将军' } as const;

/**
 * The benchmark account: registered through the server like any player, then given a warehouse of
 * exactly BAG_ROWS stored pieces of equipment (every kind in turn, so every quality colour shows).
 */
export async function createBagFixture(baseUrl: string, salt: string, dbPath: string): Promise<Player> {
  await register(baseUrl, salt, FIXTURE.name, FIXTURE.passwd, FIXTURE.roleName);
  const player = await login(baseUrl, salt, FIXTURE.name, FIXTURE.passwd);
  const equipment = GOODS.filter((goods) => isEquipmentType(goods.goods_type)).map((goods) => goods.id);
  const db = new Database(dbPath);
  try {
    db.pragma('busy_timeout = 5000');
    db.transaction(() => {
      const stored = db
        .prepare('SELECT bid, goods_id FROM items WHERE uid = ? AND clone_id IS NULL')
        .all(player.uid) as { bid: number; goods_id: number }[];
      const remove = db.prepare('DELETE FROM items WHERE bid = ?');
      for (const item of stored) if (equipment.includes(item.goods_id)) remove.run(item.bid);
      const insert = db.prepare('INSERT INTO items (uid, goods_id, num, clone_id) VALUES (?, ?, ?, NULL)');
      for (let i = 0; i < BAG_ROWS; i++)
        insert.run(player.uid, equipment[i % equipment.length]!, 1 + (i % 3));
      db.prepare('UPDATE accounts SET bag_size = ? WHERE uid = ?').run(BAG_ROWS * 10, player.uid);
    })();
  } finally {
    db.close();
  }
  return player;
}

export interface BagRow {
  text: string;
  subText: string;
  jpType: number;
}

/** The bag as the server lists it, in the rows the plain list draws. */
export async function bagRows(baseUrl: string, salt: string, player: Player): Promise<BagRow[]> {
  const reply = await signedPost(
    baseUrl,
    bagList100.path,
    { Uid: player.uid, Guid: player.guid },
    bagList100.sign,
    salt,
  );
  if (reply.Code !== 0 || typeof reply.Info !== 'string') {
    throw new Error(`the bag list was refused: ${String(reply.Err)}`);
  }
  const items = JSON.parse(reply.Info) as { name: string; num: number; jp_type: number }[];
  return items.map((item) => ({ text: item.name, subText: `数量:${item.num}`, jpType: item.jp_type }));
}

export const ORDINARY = { name: 'benchplain', passwd: 'bench-pass-2', roleName: '寻常将军' } as const;

let ordinaryRegistered = false;

/** An account with the starting world only, freshly logged in (a login ends its earlier session). */
export async function ordinaryPlayer(baseUrl: string, salt: string): Promise<Player> {
  if (!ordinaryRegistered) {
    await register(baseUrl, salt, ORDINARY.name, ORDINARY.passwd, ORDINARY.roleName);
    ordinaryRegistered = true;
  }
  return login(baseUrl, salt, ORDINARY.name, ORDINARY.passwd);
}
