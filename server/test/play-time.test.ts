/*
 * Builds two server instances over one database, a new PostgreSQL one or a SQLite file in a
 * temporary folder, and checks that an account's play minutes add up as they would on a single
 * server. Both instances read the same TestClock, so time moves only where the test advances it.
 * The requests alternate between the two, so neither one sees the whole run and the count has to
 * rest on what the database holds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import {
  newPlayer,
  onPostgres,
  playerPost,
  TEST_DATABASE,
  TEST_PASSWORD_COST,
  TEST_SALT,
  TestClock,
} from './client.js';
import { freshPostgresDatabase, type TestDatabase } from './postgres-databases.js';

describe('play time counted by two server processes over one database', () => {
  const clock = new TestClock();
  let database: TestDatabase | undefined;
  let folder: string | undefined;
  let servers: FastifyInstance[] = [];

  beforeAll(async () => {
    let location: string;
    if (onPostgres) {
      database = await freshPostgresDatabase(TEST_DATABASE);
      location = database.url;
    } else {
      folder = mkdtempSync(join(tmpdir(), 'zerindal-play-'));
      location = join(folder, 'game.sqlite');
    }
    const build = () =>
      buildServer({
        database: location,
        salt: TEST_SALT,
        now: clock.now,
        passwordCost: TEST_PASSWORD_COST,
        limits: { registrationsPerHour: 0 },
      });
    // One after the other: both would make the tables of a new file at once.
    servers = [build(), build()];
    for (const server of servers) await server.ready();
  });

  afterAll(async () => {
    for (const server of servers) await server.close();
    await database?.drop();
    if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
  });

  it('counts each minute once, whichever process answered the requests in it', async () => {
    const player = await newPlayer(servers[0]!);
    // Nine requests 30 s apart leave eight gaps, 240 s or 4 minutes. The advance after the last
    // request is followed by no other request, so it adds nothing.
    for (let i = 0; i < 9; i++) {
      const reply = await playerPost(servers[i % 2]!, player, '/bag/bag-info', {}, ['Uid', 'Guid']);
      expect(reply.body.Code).toBe(0);
      clock.advance(30_000);
    }
    const { play_min } = await servers[1]!.db
      .selectFrom('accounts')
      .select('play_min')
      .where('uid', '=', player.uid)
      .executeTakeFirstOrThrow();
    expect(play_min).toBe(4);
  });
});
