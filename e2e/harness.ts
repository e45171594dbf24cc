import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { startServerProcess } from '../tools/server-process';

export interface Game {
  baseUrl: string;
  dbPath: string;
  stop(): Promise<void>;
}

/** Where `npm run test:e2e` builds the client it drives, apart from the playable build in dist. */
export const E2E_CLIENT_DIR = 'dist-e2e';

/**
 * The reference server, as the README starts it, on a free loopback port with a fresh database, serving
 * the end-to-end build of the client. A test may name another entry that starts the same server
 * (e2e/clock-server.ts moves its clock).
 */
export async function startGame(
  env: Record<string, string> = {},
  entry = 'server/src/main.ts',
): Promise<Game> {
  const dir = mkdtempSync(join(tmpdir(), 'zerindal-e2e-'));
  const dbPath = join(dir, 'game.sqlite');
  const server = await startServerProcess(
    { ZERINDAL_HOST: '127.0.0.1', ZERINDAL_DB: dbPath, ZERINDAL_STATIC: E2E_CLIENT_DIR, ...env },
    entry,
  );
  return {
    baseUrl: server.baseUrl,
    dbPath,
    async stop() {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Chromium from the ZERINDAL_CHROMIUM setting or the first one found on PATH. */
export function findChromium(): string {
  const configured = process.env.ZERINDAL_CHROMIUM;
  if (configured) return configured;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error(
    'No chromium found: install it (Debian: apt-get install chromium) or set ZERINDAL_CHROMIUM',
  );
}

const browsers: Browser[] = [];

async function browser(): Promise<Browser> {
  const existing = browsers[0];
  if (existing?.isConnected()) return existing;
  const launched = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  browsers.unshift(launched);
  return launched;
}

export interface PhoneSetup {
  /** For tools a test injects as inline scripts, which the app's content security policy refuses. */
  bypassCSP?: boolean;
  userAgent?: string;
  /** Runs on the new tab before the app is loaded into it. */
  beforeLoad?: (page: Page) => Promise<void>;
}

/** A fresh phone-sized browser tab (its own storage) on the game's start screen. */
export async function openPhone(game: Game, setup: PhoneSetup = {}): Promise<Page> {
  const context = await (await browser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: setup.userAgent,
    bypassCSP: setup.bypassCSP,
  });
  const page = await context.newPage();
  await setup.beforeLoad?.(page);
  await page.goto(game.baseUrl);
  return page;
}

export async function closeAll(): Promise<void> {
  await Promise.all(browsers.splice(0).map((b) => b.close()));
}

export interface Account {
  name: string;
  passwd: string;
  roleName: string;
}

let accounts = 0;

/** A new account name and role name, distinct within a test run. */
export function newAccount(prefix = 'p'): Account {
  accounts++;
  const tag = `${Date.now().toString(36).slice(-4)}${accounts}`;
  return { name: `${prefix}${tag}`, passwd: 'secret-1', roleName: `${prefix}将${tag}` };
}

/**
 * The one page shown on top of the navigation stack, once no transition is moving pages: the page that
 * comes in takes no tap before its transition has ended.
 */
export function top(page: Page) {
  return page.locator('.z-page:not([hidden]):not([data-entering]):not(.z-page-leaving)');
}

/** The rows of the page on top. */
export function rows(page: Page) {
  return top(page).getByRole('listitem');
}

/** The titles of the rows on top, each row's first line. */
export async function titles(page: Page): Promise<string[]> {
  return (await rows(page).allInnerTexts()).map((text) => text.split('\n')[0]!);
}

/** Taps the first row on top whose text holds title. */
export async function openRow(page: Page, title: string): Promise<void> {
  await rows(page).filter({ hasText: title }).first().click();
}

/** The title bar's back button of the page on top. */
export async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click();
}

/** Until no page is moving: a page takes taps only once its transition has ended. */
export async function settled(page: Page): Promise<void> {
  await page.locator('.z-page-leaving').waitFor({ state: 'detached' });
}

export async function fill(page: Page, label: string, value: string): Promise<void> {
  await top(page).getByLabel(label, { exact: true }).fill(value);
}

export async function tapButton(page: Page, name: string): Promise<void> {
  await top(page).getByRole('button', { name, exact: true }).click();
  await drawn(page);
}

/**
 * Until the page has drawn what the last tap changed: a pushed screen is drawn a task after the tap
 * (its request leaves first), and until then the screen below is still the top one on the page, so a
 * field of the same name there would be found instead of the new screen's.
 */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => setTimeout(() => requestAnimationFrame(() => done()), 0)),
  );
}

/** Closes the alert shown now after checking its title and message. */
export async function dismissAlert(page: Page, title: string, message?: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-title', { hasText: title }).waitFor();
  if (message !== undefined) await alert.locator('.alert-message', { hasText: message }).waitFor();
  await alert.getByRole('button', { name: '确定' }).click();
  await alert.waitFor({ state: 'detached' });
}

export async function register(page: Page, account: Account): Promise<void> {
  await tapButton(page, '新的开始');
  await tapButton(page, '注册');
  await fill(page, '账号', account.name);
  await fill(page, '密码', account.passwd);
  await fill(page, '重复密码', account.passwd);
  await fill(page, '角色名称', account.roleName);
  await tapButton(page, '注册');
  await dismissAlert(page, '成功', '注册成功，请返回后登录');
  await top(page).getByRole('button', { name: '返回' }).click();
  await settled(page);
}

export async function login(page: Page, account: Pick<Account, 'name' | 'passwd'>): Promise<void> {
  await fill(page, '账号', account.name);
  await fill(page, '密码', account.passwd);
  await tapButton(page, '登录');
}

/** Registers a new account from the start screen and logs in; ends on the game page. */
export async function registerAndLogin(page: Page, account: Account = newAccount()): Promise<Account> {
  await register(page, account);
  await login(page, account);
  await page.getByRole('tab', { name: '人物' }).waitFor();
  return account;
}

/** A new player on the game page, past the hint that a first start shows. */
export async function enterGame(page: Page, account: Account = newAccount()): Promise<Account> {
  await registerAndLogin(page, account);
  await dismissAlert(page, '首次提示');
  await top(page).waitFor();
  return account;
}
