import type { Haptics } from '../app/haptics';
import { myMD5 } from '../app/md5';
import { ScreenSlot } from '../app/navigator';
import type { LocalNotices, NoticePermission, TimedNotice } from '../app/notices';
import type {
  InitializeReactions,
  LoadReactions,
  RewardedVideos,
  ShowReactions,
  VideoSystem,
} from '../app/rewarded-video';
import type { Screen, ScreenContext, ScreenHost } from '../app/screen';
import type { ScreenName } from '../app/screen-names';
import { ServerSettings } from '../app/settings';
import { createServerCall, type Endpoint } from '../app/signed-post';
import type { HttpReply } from '../platform/http';
import { Log, type LogLevel } from '../platform/log';
import { memoryPreferenceStore } from '../platform/preferences';
import type { Fields, JsonKind, WireOf } from '../protocol/reply';

/** What the fake server needs of an endpoint: tests may declare their own, apart from the app's. */
type WireEndpoint = Pick<Endpoint, 'path' | 'replySign'> & { reply?: Fields };

type FieldGiven<K> = K extends JsonKind<unknown, infer Wire> ? Wire | string : WireOf<K>;

/** Every declared field may be left out, to show what a missing one does; others ride along as given. */
type FakePayload<E extends WireEndpoint> = {
  [K in keyof NonNullable<E['reply']>]?: FieldGiven<NonNullable<E['reply']>[K]> | null;
} & { [unread: string]: unknown };

function isJsonKind(kind: object): boolean {
  return 'json' in kind;
}

interface PendingPush {
  name: ScreenName;
  resolve: (result: number | undefined) => void;
}

/** A host that records what a screen asks for; pushes stay open until the test pops them. */
export class FakeHost implements ScreenHost {
  redraws = 0;
  shown = true;
  alerts: Array<{ title: string; message: string }> = [];
  confirms: Array<{ message: string; okLabel: string }> = [];
  /** Answers for the coming confirmations, in order; true presses the confirming button. */
  confirmAnswers: boolean[] = [];
  pushes: ScreenName[] = [];
  pops: Array<number | undefined> = [];
  replaced: ScreenName[] = [];
  inside: ScreenSlot[] = [];
  lateSuccesses = 0;
  private pending: PendingPush[] = [];
  private nextSlot = 1;

  redraw(): void {
    this.redraws++;
  }

  alert(title: string, message: string): void {
    this.alerts.push({ title, message });
  }

  confirm(message: string, okLabel: string): Promise<boolean> {
    this.confirms.push({ message, okLabel });
    return Promise.resolve(this.confirmAnswers.shift() ?? false);
  }

  push(name: ScreenName): Promise<void> {
    return this.pushForResult(name).then(() => undefined);
  }

  pushForResult(name: ScreenName): Promise<number | undefined> {
    this.pushes.push(name);
    return new Promise((resolve) => this.pending.push({ name, resolve }));
  }

  /** The screen pushed last is popped with result, as the player or the screen itself would. */
  async returnFromPush(result?: number): Promise<void> {
    const top = this.pending.pop();
    if (!top) throw new Error('nothing was pushed');
    top.resolve(result);
    await flush();
  }

  pop(result?: number): void {
    this.pops.push(result);
  }

  replaceStack(name: ScreenName): void {
    this.replaced.push(name);
  }

  showInside(name: ScreenName): ScreenSlot {
    const slot = new ScreenSlot(this.nextSlot++, name);
    this.inside.push(slot);
    return slot;
  }

  isShown(): boolean {
    return this.shown;
  }

  lateSuccess(): void {
    this.lateSuccesses++;
  }
}

/** How the next shown video ends. */
export type VideoOutcome = 'completed' | 'skipped' | 'failed' | 'clicked then completed';

/** A video service that answers at once as a test tells it, and records what it was asked. */
/** The phone's notices: a permission the test sets, what the player answers when asked, what is scheduled. */
export class FakeNotices implements LocalNotices {
  state: NoticePermission = 'prompt';
  answer: NoticePermission = 'granted';
  asked = 0;
  readonly scheduled = new Map<number, TimedNotice>();
  cancels = 0;

  async permission(): Promise<NoticePermission> {
    return this.state;
  }

  async ask(): Promise<NoticePermission> {
    this.asked++;
    this.state = this.answer;
    return this.state;
  }

  async schedule(notice: TimedNotice): Promise<void> {
    this.scheduled.set(notice.id, notice);
  }

  async cancel(id: number): Promise<void> {
    this.cancels++;
    this.scheduled.delete(id);
  }
}

export class FakeHaptics implements Haptics {
  readonly felt: Array<'succeeded' | 'refused'> = [];
  succeeded(): void {
    this.felt.push('succeeded');
  }
  refused(): void {
    this.felt.push('refused');
  }
}

export class FakeVideos implements RewardedVideos {
  readonly calls: string[] = [];
  outcome: VideoOutcome = 'completed';
  initFails = false;
  loadFails = false;

  constructor(readonly system: VideoSystem | null) {}

  initialize(gameId: string, testMode: boolean, on: InitializeReactions): void {
    this.calls.push(`initialize ${gameId} ${testMode}`);
    if (this.initFails) on.failed('NETWORK_ERROR', 'offline');
    else on.complete();
  }

  load(placement: string, on: LoadReactions): void {
    this.calls.push(`load ${placement}`);
    if (this.loadFails) on.failed(placement, 'NO_FILL', 'no ad');
    else on.complete(placement);
  }

  show(placement: string, on: ShowReactions): void {
    this.calls.push(`show ${placement}`);
    if (this.outcome === 'failed') {
      on.failed(placement, 'NO_FILL', 'no ad');
      return;
    }
    on.started(placement);
    if (this.outcome === 'clicked then completed') on.clicked(placement);
    if (this.outcome === 'skipped') on.skipped(placement);
    else on.completed(placement);
  }
}

export interface Request {
  path: string;
  body: Record<string, unknown>;
  raw: string;
}

type Route = (body: Record<string, unknown>) => HttpReply | Promise<HttpReply>;

/** A game server in memory: routes by path and records every request it receives. */
export class FakeServer {
  readonly requests: Request[] = [];
  private routes = new Map<string, Route>();

  on(path: string, route: Route): this {
    this.routes.set(path, route);
    return this;
  }

  /**
   * Answers path with a genuine Code 0 reply carrying payload, typed from the endpoint's reply: a JSON
   * field takes the value it holds or, to show a bad one, its text as it is.
   */
  ok<E extends WireEndpoint>(endpoint: E, payload: FakePayload<E> = {} as FakePayload<E>): this {
    const fields: Record<string, unknown> = { ...payload };
    for (const [key, kind] of Object.entries(endpoint.reply ?? {})) {
      const value = fields[key];
      if (value === undefined || (isJsonKind(kind) && typeof value === 'string')) continue;
      fields[key] = kind.encode(value);
    }
    return this.on(endpoint.path, () => signedReply(endpoint, { Code: 0, Err: '', ...fields }));
  }

  /** Answers path with a Code 0 reply whose payload is whatever the test says, wrong kinds included. */
  okAsIs(endpoint: WireEndpoint, payload: Record<string, unknown>): this {
    return this.on(endpoint.path, () => signedReply(endpoint, { Code: 0, Err: '', ...payload }));
  }

  /** Answers path with a genuine refusal. */
  refuse(endpoint: WireEndpoint, err: string, code = 1): this {
    return this.on(endpoint.path, () => signedReply(endpoint, { Code: code, Err: err }));
  }

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  last(path?: string): Request | undefined {
    return [...this.requests].reverse().find((request) => path === undefined || request.path === path);
  }

  readonly transport = async (url: string, raw: string): Promise<HttpReply> => {
    const path = url.replace(ServerSettings.serverUrl, '');
    const body = JSON.parse(raw) as Record<string, unknown>;
    this.requests.push({ path, body, raw });
    const route = this.routes.get(path);
    if (!route) throw new TypeError(`Failed to fetch ${path}`);
    return route(body);
  };
}

export function signedReply(
  endpoint: Pick<Endpoint, 'replySign'>,
  fields: Record<string, unknown>,
): HttpReply {
  // Signed here by hand rather than by the app's own signer, so that a fault there still fails a test.
  const text = endpoint.replySign
    .map((name) => {
      const value = fields[name];
      return value === undefined || value === null ? 'null' : String(value);
    })
    .join('');
  const reply = { ...fields, Sign: myMD5(text) };
  return { status: 200, contentType: 'application/json', body: JSON.stringify(reply) };
}

export interface LogLine {
  level: LogLevel;
  line: string;
}

export interface TestWorld {
  ctx: ScreenContext;
  host: FakeHost;
  server: FakeServer;
  prefs: ReturnType<typeof memoryPreferenceStore>;
  logLines: LogLine[];
  /** Lines written at or above the log's threshold, as text. */
  lines(): string[];
  warnings(): string[];
  opened: string[];
  clock: { now: Date };
  videos: FakeVideos;
  notices: FakeNotices;
  haptics: FakeHaptics;
}

/** A screen context wired to fakes: a host, a server in memory, a store in memory, a recording log. */
export function testWorld(
  options: { platformCode?: 1 | 2; openUrlWorks?: boolean; videoSystem?: VideoSystem | null } = {},
): TestWorld {
  const host = new FakeHost();
  const server = new FakeServer();
  const prefs = memoryPreferenceStore();
  const logLines: LogLine[] = [];
  const log = new Log((level, line) => logLines.push({ level, line }));
  log.setCallerInfo(false);
  const opened: string[] = [];
  const clock = { now: new Date(2024, 2, 5, 14, 7, 9, 123) };
  const videos = new FakeVideos(options.videoSystem ?? null);
  const notices = new FakeNotices();
  const haptics = new FakeHaptics();
  const call = createServerCall({
    transport: server.transport,
    prefs,
    log,
    serverUrl: () => ServerSettings.serverUrl,
    salt: ServerSettings.signSalt,
  });
  const ctx: ScreenContext = {
    host,
    call,
    prefs,
    log,
    clock: () => clock.now,
    platform: {
      code: options.platformCode ?? 2,
      openUrl: async (url) => {
        opened.push(url);
        return options.openUrlWorks ?? true;
      },
      videos,
      notices,
      haptics,
    },
  };
  return {
    ctx,
    host,
    server,
    prefs,
    logLines,
    lines: () => logLines.map((entry) => entry.line),
    warnings: () => logLines.filter((entry) => entry.level === 'warning').map((entry) => entry.line),
    opened,
    clock,
    videos,
    notices,
    haptics,
  };
}

/** Lets every pending promise callback run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Shows a screen as the app would and waits until its first-show sequence has settled. */
export async function shown<S extends Screen>(screen: S): Promise<S> {
  await screen.show();
  await flush();
  return screen;
}
