/*
 * Checks the signed request path from body building to the outcome a screen sees. The first group
 * calls the signing helpers directly; the later ones send requests through a bare screen against
 * the fake server of a new testWorld, then read what reached the alerts, the log lines, the stored
 * preferences and the busy flag. Replies are signed for the endpoint they answer, so each case
 * departs from a genuine reply in a chosen way. The last group replaces the chosen replies with
 * generated ones and checks what must hold for all of them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BAD_SESSION_CODE } from '../protocol/constants';
import { signatureText } from '../protocol/text-form';
import { flush, signedReply, testWorld } from '../testing/fakes';
import { myMD5 } from './md5';
import { ListScreen, type RowView } from './screen';
import { ServerSettings } from './settings';
import { buildRequest, type Endpoint } from './signed-post';

/**
 * The least a ListScreen needs to exist, so what a test observes comes from the inherited request
 * and busy handling. It has no init line and no load, and its rows draw nothing.
 */
class ProbeScreen extends ListScreen {
  readonly title = 'probe';
  protected readonly initLine = null;
  rowView(): RowView {
    return { kind: 'none' };
  }
}

const bagInfo: Endpoint = {
  path: '/bag/bag-info',
  repeatable: true,
  reply: {},
  body: {},
  session: true,
  fields: [],
  sign: ['Uid', 'Guid'],
  replySign: ['Code', 'Err', 'Gold', 'BagNumStr'],
};
/**
 * Marked repeatable, which makes it a read; the action endpoint below is spread from it with only
 * the path and that flag changed. Replies signed for this endpoint therefore also verify for the
 * action, because both share replySign.
 */
const list: Endpoint = {
  path: '/list',
  repeatable: true,
  reply: {},
  body: {},
  session: true,
  fields: [],
  sign: ['Uid', 'Guid'],
  replySign: ['Code', 'Err', 'Info'],
};

describe('signatures', () => {
  it.each([
    { fields: { Uid: 12, Guid: 'ab12' }, names: ['Uid', 'Guid'], text: '12ab12' },
    { fields: { ClientVersion: 15, Platform: 2 }, names: ['ClientVersion', 'Platform'], text: '152' },
    { fields: { Code: 0, Err: '', Info: '[]' }, names: ['Code', 'Err', 'Info'], text: '0[]' },
    { fields: { Code: 3, Err: '余额不足' }, names: ['Code', 'Err'], text: '3余额不足' },
    { fields: { Uid: null, Guid: 'x' }, names: ['Uid', 'Guid'], text: 'nullx' },
    { fields: { Code: -3, Ok: true }, names: ['Code', 'Ok', 'Missing'], text: '-3truenull' },
  ] satisfies Array<{ fields: Record<string, unknown>; names: string[]; text: string }>)(
    'signs $text',
    ({ fields, names, text }) => {
      // Values are joined in the order of names with no separator, so 15 and 2 give "152" and an
      // empty Err adds nothing. Null and an absent name both read "null", as in "-3truenull".
      expect(signatureText(fields, names)).toBe(text);
    },
  );

  it('hashes the UTF-8 bytes of the text followed by the salt', () => {
    // md5("abc") with an empty salt is the textbook digest.
    expect(myMD5('abc', '')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // Pins where the salt goes: directly after the text, with nothing between. Salting "张飞" with
    // "salt" must hash the same characters as "张飞salt" with an empty salt.
    expect(myMD5('张飞', 'salt')).toBe(myMD5('张飞salt', ''));
  });

  it('builds the compact body with the session first, Sign last and Chinese as itself', async () => {
    const { prefs } = testWorld();
    await prefs.setInt('uid', 7);
    await prefs.setText('guid', 'g1');
    const endpoint: Endpoint<'Name'> = {
      path: '/x',
      repeatable: true,
      reply: {},
      body: {},
      session: true,
      fields: ['Name'],
      sign: ['Uid', 'Guid', 'Name'],
      replySign: [],
    };
    const map = await buildRequest(endpoint, { Name: '张飞' }, prefs, ServerSettings.signSalt);
    // Compared as JSON text because toEqual ignores key order, and the order is what is tested
    // here. The signed text is 7, g1 and 张飞 run together; the match also needs the default salt of
    // myMD5 to equal the one passed to buildRequest.
    expect(JSON.stringify(map)).toBe(`{"Uid":7,"Guid":"g1","Name":"张飞","Sign":"${myMD5('7g1张飞')}"}`);
  });

  it('sends null for a missing session and signs "null" in its place', async () => {
    const { prefs } = testWorld();
    await prefs.setText('guid', 'x');
    const map = await buildRequest(list, {}, prefs, ServerSettings.signSalt);
    // Only guid was stored, so Uid goes out as a JSON null while the signed text holds the four
    // letters "null", giving "nullx".
    expect(map).toEqual({ Uid: null, Guid: 'x', Sign: myMD5('nullx') });
  });
});

/** A request that changes what the server holds. */
const action: Endpoint = { ...list, path: '/action', repeatable: false };
/**
 * A function rather than a constant, so each case that uses it gets a reply object of its own.
 */
const success = () => signedReply(list, { Code: 0, Err: '', Info: '[]' });

describe('outcomes of a call', () => {
  const genuine = (fields: Record<string, unknown>) => signedReply(bagInfo, fields);
  const cases = [
    { name: 'success', reply: genuine({ Code: 0, Err: '', Gold: 5, BagNumStr: '1/9' }), outcome: 'success' },
    {
      name: 'refusal shows the server text',
      reply: genuine({ Code: 3, Err: '不行' }),
      outcome: 'refused',
      alert: { title: '错误', message: '不行' },
    },
    {
      name: 'refusal without Err',
      reply: genuine({ Code: 3 }),
      outcome: 'refused',
      alert: { title: '错误', message: '' },
    },
    {
      name: 'missing Sign',
      reply: { status: 200, contentType: 'application/json', body: '{"Code":0,"Err":""}' },
      outcome: 'badSign',
      warning: 'error msg',
    },
    {
      name: 'Code as text',
      reply: genuine({ Code: '0', Err: '' }),
      outcome: 'failure',
      alert: { title: '网络错误', message: '连接服务器失败' },
    },
    {
      name: 'HTTP 500 with a genuine body',
      reply: { ...genuine({ Code: 0, Err: '' }), status: 500 },
      outcome: 'failure',
      alert: { title: '网络错误', message: '连接服务器失败' },
    },
    {
      name: 'a body that is not JSON',
      reply: { status: 200, contentType: 'text/html', body: '<html>' },
      outcome: 'failure',
      alert: { title: '网络错误', message: '连接服务器失败' },
    },
    {
      name: 'a JSON list',
      reply: { status: 200, contentType: 'application/json', body: '[]' },
      outcome: 'failure',
      alert: { title: '网络错误', message: '连接服务器失败' },
    },
    {
      name: 'plain-text content type of a genuine reply',
      reply: { ...genuine({ Code: 0, Err: '', Gold: 1 }), contentType: 'text/plain' },
      outcome: 'success',
    },
  ] as const;

  // The expected outcomes also fix the order of the checks. Code "0" signs to the same characters
  // as 0, so it gets past the signature and ends as failure, not badSign; the genuine body under
  // HTTP 500 is a failure although its signature is right.
  it.each(cases)('$name', async (c) => {
    const world = testWorld();
    world.server.on(bagInfo.path, () => c.reply);
    const screen = new ProbeScreen(world.ctx);
    // Busy is already on before the call, and the test wants it off afterwards. A call that merely
    // put back the value it found would leave the screen blocked.
    screen.setBusy(true);
    let handled = 0;
    const outcome = await screen.request(bagInfo, {}, () => {
      handled++;
    });
    expect(outcome).toBe(c.outcome);
    expect(handled).toBe(c.outcome === 'success' ? 1 : 0);
    // The whole list is compared, so a second alert fails the case just as a missing one does. A
    // bad signature shows the player nothing and only leaves its warning in the log.
    expect(world.host.alerts).toEqual('alert' in c ? [c.alert] : []);
    expect(world.warnings().includes('error msg')).toBe('warning' in c);
    expect(screen.busy).toBe(false);
  });

  it('turns a transport failure and a failing success handler into the network alert', async () => {
    const world = testWorld();
    world.server.ok(list, { Info: 'not json' });
    const screen = new ProbeScreen(world.ctx);
    // The reply itself is good, but the handler throws on "not json". The throw must not escape
    // from request: it becomes a failure with its own alert and warning, like the unanswered path
    // below.
    const outcome = await screen.request(list, {}, (reply) => {
      JSON.parse(String(reply.Info));
    });
    const down = await screen.request({ ...list, path: '/nowhere' }, {});
    expect([outcome, down]).toEqual(['failure', 'failure']);
    expect(world.host.alerts).toHaveLength(2);
    expect(world.warnings()).toHaveLength(2);
    expect(screen.busy).toBe(false);
  });

  it.each([
    { what: 'an action’s success', endpoint: action, reply: success, late: 1 },
    { what: 'a read’s success', endpoint: list, reply: success, late: 0 },
    {
      what: 'an action’s refusal',
      endpoint: action,
      reply: () => signedReply(list, { Code: 3, Err: 'x' }),
      late: 0,
    },
    {
      what: 'an action’s success with a wrong signature',
      endpoint: action,
      // The status and content type of the good reply are kept and only the body is replaced, so
      // the signature is the sole reason no late success is reported.
      reply: () => ({ ...success(), body: '{"Code":0,"Sign":"x"}' }),
      late: 0,
    },
    {
      what: 'a server error',
      endpoint: action,
      reply: () => ({ status: 500, contentType: 'text/plain', body: '{}' }),
      late: 0,
    },
  ])(
    'drops $what that arrives after its screen was closed, telling only of an action done',
    async ({ endpoint, reply, late }) => {
      const world = testWorld();
      world.server.on(endpoint.path, async () => {
        // The screen leaves the stack while the server is answering: after the request has gone
        // out, before the reply returns. Setting this before the request would test a different
        // moment.
        world.host.shown = false;
        return reply();
      });
      const screen = new ProbeScreen(world.ctx);
      let handled = false;
      const outcome = await screen.request(endpoint, {}, () => {
        handled = true;
      });
      expect(outcome).toBe('dropped');
      expect(handled).toBe(false);
      expect(world.host.alerts).toEqual([]);
      // Counts calls of lateSuccess on the host. It is 1 only for the action that the server
      // accepted with a valid signature; a late read changed nothing, so nobody needs to hear of
      // it.
      expect(world.host.lateSuccesses).toBe(late);
      expect(screen.busy).toBe(false);
    },
  );

  it('keeps the busy flag on until the last of two overlapping calls of a screen ends', async () => {
    const world = testWorld();
    let release: () => void = () => undefined;
    // The executor runs at once, so release already holds the real resolver by the time the test
    // calls it.
    const gate = new Promise<void>((done) => {
      release = done;
    });
    world.server.on('/slow', async () => {
      await gate;
      return signedReply(list, { Code: 0, Err: '', Info: '[]' });
    });
    world.server.ok(list, { Info: '[]' });
    const screen = new ProbeScreen(world.ctx);
    // Left unawaited on purpose: the second call has to start and finish while this one is still
    // held at the gate.
    const slow = screen.request({ ...list, path: '/slow' }, {});
    await screen.request(list, {});
    // The quick call has ended here and the slow one has not. If each call simply switched the
    // flag off at its end, the overlay would vanish with a request still running.
    expect(screen.busy).toBe(true);
    release();
    await slow;
    expect(screen.busy).toBe(false);
  });

  it('masks passwords and the guid in the request and reply lines', async () => {
    const world = testWorld();
    await world.prefs.setText('guid', 'secret-guid');
    world.server.on('/user/login', () =>
      signedReply(
        { replySign: ['Code', 'Err', 'Uid', 'Guid'] },
        { Code: 0, Err: '', Uid: 1, Guid: 'new-guid' },
      ),
    );
    const endpoint: Endpoint<'Passwd' | 'NewPasswd2'> = {
      path: '/user/login',
      repeatable: false,
      reply: {},
      body: {},
      session: true,
      fields: ['Passwd', 'NewPasswd2'],
      sign: ['Passwd'],
      replySign: ['Code', 'Err', 'Uid', 'Guid'],
    };
    await new ProbeScreen(world.ctx).request(endpoint, { Passwd: 'hunter2', NewPasswd2: 'x2' });
    const text = world.lines().join('\n');
    // The salt ships with the app, so the request's Sign would give the password away to guessing.
    expect(text).toContain(
      'reqMap={Uid: null, Guid: ******, Passwd: ******, NewPasswd2: ******, Sign: ******}',
    );
    expect(text).toContain('resMap={Code: 0, Err: , Uid: 1, Guid: ******, Sign: ');
    // The comma belongs to the check on "x2": in the logged map a value is followed by a comma, so
    // this is how an unmasked one would appear.
    for (const secret of ['hunter2', 'x2,', 'secret-guid', 'new-guid']) expect(text).not.toContain(secret);
  });

  it('keeps the Sign of a request without a password in the line', async () => {
    const world = testWorld();
    world.server.on(bagInfo.path, () =>
      signedReply(bagInfo, { Code: 0, Err: '', Gold: 1, BagNumStr: '1/2' }),
    );
    await new ProbeScreen(world.ctx).request(bagInfo, {});
    // Both session parts are null because this world stored neither. The pattern asks for 32
    // lowercase hex digits, the full length of an MD5 digest, so a masked or shortened Sign fails.
    expect(world.lines().join('\n')).toMatch(/reqMap=\{Uid: null, Guid: null, Sign: [0-9a-f]{32}\}/);
  });
});

describe('a session the server no longer knows', () => {
  const gone = { Code: BAD_SESSION_CODE, Err: '登录已失效，请重新登录' };

  // Stores the two session entries along with two that must outlive them. The role name "un_rn" is
  // listed in SessionKeys too, so forgetting a session cannot mean removing every key named there.
  async function storedWorld() {
    const world = testWorld();
    await world.prefs.setInt('uid', 7);
    await world.prefs.setText('guid', 'g7');
    await world.prefs.setText('un_rn', '刘备');
    await world.prefs.setText('bag_id', '12');
    return world;
  }

  it('is forgotten after the alert, and the start screen replaces the stack; every other entry stays', async () => {
    const world = await storedWorld();
    world.server.on(list.path, () => signedReply(list, gone));
    const screen = new ProbeScreen(world.ctx);
    // Both requests start before either reply is handled, so both learn of the lost session. Each
    // still reports refused, while the alert and the return to the start screen happen once for
    // the pair.
    const outcomes = await Promise.all([screen.request(list, {}), screen.request(list, {})]);
    expect(outcomes).toEqual(['refused', 'refused']);
    // Two screens (or calls) that learn it together show one alert and start over once.
    expect(world.host.alerts).toEqual([{ title: '错误', message: gone.Err }]);
    expect(world.host.replaced).toEqual(['Start5Page']);
    expect(await world.prefs.getInt('uid')).toBeNull();
    expect(await world.prefs.getText('guid')).toBeNull();
    expect(await world.prefs.getText('un_rn')).toBe('刘备');
    expect(await world.prefs.getText('bag_id')).toBe('12');
    expect(screen.busy).toBe(false);
  });

  // Two conditions must hold together before the session is dropped: the special Code, and an
  // endpoint that sends a session. Each case here meets just one of them and expects an ordinary
  // alert.
  it.each([
    { name: 'another refusal of a session endpoint', endpoint: list, reply: { Code: 3, Err: '不行' } },
    {
      name: 'the same Code from an endpoint without session',
      endpoint: { ...list, session: false },
      reply: gone,
    },
  ])('is kept after $name', async ({ endpoint, reply }) => {
    const world = await storedWorld();
    world.server.on(list.path, () => signedReply(list, reply));
    await new ProbeScreen(world.ctx).request(endpoint, {});
    expect(world.host.alerts).toEqual([{ title: '错误', message: reply.Err }]);
    expect(world.host.replaced).toEqual([]);
    expect(await world.prefs.getText('guid')).toBe('g7');
  });
});

describe('whatever the server answers', () => {
  const value = fc.oneof(
    fc.integer(),
    fc.string(),
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.array(fc.integer(), { maxLength: 3 }),
  );
  // With no required keys, any of the three fields may be absent. Code is weighted towards 0 and
  // small integers so that many runs get as far as the success handler or a refusal.
  const replyFields = fc.record(
    {
      Code: fc.oneof(fc.constant(0), fc.integer({ min: -5, max: 5 }), value),
      Err: fc.oneof(fc.string(), fc.constant(null), value),
      Info: fc.oneof(fc.constant('[]'), fc.constant('[{"a":1}]'), fc.constant('{bad'), value),
    },
    { requiredKeys: [] },
  );
  // In order: correctly signed replies, the same fields under a made-up Sign, unsigned ones,
  // arbitrary text, and short bodies that are empty or valid JSON of the wrong shape.
  const body = fc.oneof(
    replyFields.map((fields) => signedReply(list, fields).body),
    replyFields.map((fields) => JSON.stringify({ ...fields, Sign: 'f'.repeat(32) })),
    replyFields.map((fields) => JSON.stringify(fields)),
    fc.string(),
    fc.constantFrom('', 'null', '[]', '"text"', '42', '{"Sign":5}'),
  );
  const reply = fc.record({
    status: fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 })),
    contentType: fc.constantFrom('application/json', 'text/plain', 'text/html', ''),
    body,
  });

  it('ends in exactly one outcome, never throws and always leaves the busy flag off', async () => {
    await fc.assert(
      fc.asyncProperty(reply, async (answer) => {
        // Each run needs its own world, since alerts and warnings accumulate and the counts below
        // are per answer.
        const world = testWorld();
        world.server.on(list.path, () => answer);
        const screen = new ProbeScreen(world.ctx);
        screen.setBusy(true);
        let handled = 0;
        const outcome = await screen.request(list, {}, (r) => {
          handled++;
          // A success handler that decodes the inner list, as the screens do.
          const info = JSON.parse(String(r.Info));
          // Valid JSON is not enough. An Info of null becomes the text "null", parses to null and
          // is thrown out here, while "{bad" already throws in the parse; both must end as
          // failure.
          if (!Array.isArray(info)) throw new TypeError('Info is not a list');
        });
        await flush();
        const alerts = world.host.alerts.length;
        const badSign = world.warnings().filter((w) => w === 'error msg').length;
        // Alerts expected for each outcome: one when the player has to be told, none after success
        // or a bad signature.
        const signals = { success: 0, refused: 1, badSign: 0, failure: 1, dropped: 0 }[outcome];
        expect(alerts).toBe(signals);
        expect(badSign).toBe(outcome === 'badSign' ? 1 : 0);
        // A failure may come with 0 or 1 handler runs, because the handler counts itself before it
        // can throw. Only success fixes the number at exactly one.
        expect(handled).toBeLessThanOrEqual(1);
        if (outcome === 'success') expect(handled).toBe(1);
        expect(outcome).not.toBe('dropped');
        expect(screen.busy).toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});
