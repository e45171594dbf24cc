/*
 * Sends the first integer too large for a signed 32-bit column to every endpoint that needs a
 * session, once as the account number and then in all its other fields together. A refusal must
 * still carry a valid signature and leave no error in the server's log. Paths, field names and
 * sign lists come from the endpoint table, so an endpoint added there is covered without a change
 * here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allEndpoints } from '../../src/protocol/all.js';
import { Code } from '../src/protocol.js';
import { isSigned, newPlayer, type Player, playerPost, post, type TestServer, testServer } from './client.js';

/** One past what the stores keep as an integer. */
const TOO_LARGE = 2 ** 31;

let server: TestServer;
let player: Player;

beforeEach(async () => {
  server = testServer();
  player = await newPlayer(server.app);
});

afterEach(async () => {
  await server.app.close();
});

function errorsLogged() {
  return vi.spyOn(server.app.log, 'error');
}

describe('an integer past what the stores keep', () => {
  it.each(allEndpoints.filter((endpoint) => endpoint.session).map((endpoint) => endpoint.path))(
    'as the Uid of %s is a signed session refusal, with nothing logged',
    async (path) => {
      const endpoint = allEndpoints.find((e) => e.path === path)!;
      // The spy has to be in place before the request, or an error logged while answering would go
      // unseen.
      const errors = errorsLogged();
      // The other fields hold 1 and the Guid is the player's real one, so the Uid is the only
      // value out of range.
      const fields = Object.fromEntries(endpoint.fields.map((name) => [name, 1]));
      const reply = await post(
        server.app,
        path,
        { Uid: TOO_LARGE, Guid: player.guid, ...fields },
        endpoint.sign,
      );
      expect(reply.body).toMatchObject({ Code: Code.badSession });
      expect(isSigned(reply.body, endpoint.replySign)).toBe(true);
      expect(errors).not.toHaveBeenCalled();
    },
  );

  // The value goes in both as a number and as its text, because some fields take ids as text.
  it.each(
    allEndpoints
      .filter((endpoint) => endpoint.session && endpoint.fields.length > 0)
      .flatMap((endpoint) => [
        { path: endpoint.path, value: TOO_LARGE },
        { path: endpoint.path, value: String(TOO_LARGE) },
      ]),
  )('in every field of $path ($value) is a signed refusal, with nothing logged', async ({ path, value }) => {
    const endpoint = allEndpoints.find((e) => e.path === path)!;
    const errors = errorsLogged();
    const fields = Object.fromEntries(endpoint.fields.map((name) => [name, value]));
    const reply = await playerPost(server.app, player, path, fields, endpoint.sign);
    // As a text, the number is a fine territory name; as an id, it names nothing the player has.
    if (typeof value === 'number' || path !== '/territory/new') expect(reply.body.Code).not.toBe(Code.ok);
    // Being other than ok is not enough, and the check above is skipped for one case, so this one
    // stands for both forms of the value.
    expect(reply.body.Code).not.toBe(Code.failed);
    expect(isSigned(reply.body, endpoint.replySign)).toBe(true);
    expect(errors).not.toHaveBeenCalled();
  });
});
