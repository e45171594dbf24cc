import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { type Game, openPhone } from './harness';

export type NativePlatform = 'android' | 'ios';

const repoRoot = resolve(import.meta.dirname, '..');

/** Capacitor's own bridge script, which the native project injects into its WebView. */
const bridgeScripts: Record<NativePlatform, string> = {
  android: 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
};

const userAgents: Record<NativePlatform, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/130.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** The screen edges that the phone keeps for itself, in CSS pixels. */
export interface Insets {
  top: number;
  bottom: number;
}

export interface Post {
  path: string;
  body: Record<string, unknown>;
}

export interface NativePhone {
  page: Page;
  /** The JSON bodies the app posted, in the order they went out. */
  posts: Post[];
}

/** The game's start screen in the app as the phone's WebView runs it, with the phone's plugins faked. */
export async function openNativePhone(
  game: Game,
  platform: NativePlatform,
  insets?: Insets,
  /** What the player answers when asked to allow notices. */
  noticeAnswer: 'granted' | 'denied' = 'granted',
): Promise<NativePhone> {
  const posts: Post[] = [];
  const script = [
    readFileSync(join(import.meta.dirname, 'fake-native.js'), 'utf8'),
    `installFakeNative(${JSON.stringify(platform)}, ${JSON.stringify({ noticeAnswer })});`,
    readFileSync(join(repoRoot, bridgeScripts[platform]), 'utf8'),
  ].join('\n');
  const page = await openPhone(game, {
    userAgent: userAgents[platform],
    async beforeLoad(page) {
      page.on('request', (request) => {
        if (request.method() !== 'POST') return;
        posts.push({ path: new URL(request.url()).pathname, body: JSON.parse(request.postData() ?? '{}') });
      });
      await page.context().addInitScript({ content: script });
      if (insets) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setSafeAreaInsetsOverride', {
          insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 },
        });
      }
    },
  });
  return { page, posts };
}

declare global {
  interface Window {
    fakeNative: {
      calls: NativeCall[];
      preferences(): Record<string, string>;
      listenerCount(event: string): number;
      pressBack(): void;
      comeToForeground(): void;
    };
  }
}

export function nativeCalls(page: Page, plugin: string, method?: string): Promise<NativeCall[]> {
  return page.evaluate(
    ([plugin, method]) =>
      window.fakeNative.calls.filter((call) => call.plugin === plugin && (!method || call.method === method)),
    [plugin, method] as const,
  );
}

export function nativePreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => window.fakeNative.preferences());
}

/** Android's back key, once the app listens for it. */
export async function pressBack(page: Page): Promise<void> {
  await page.waitForFunction(() => window.fakeNative.listenerCount('backButton') > 0);
  await page.evaluate(() => window.fakeNative.pressBack());
}

/** The app back in the foreground, once it listens for its state. */
export async function comeToForeground(page: Page): Promise<void> {
  await page.waitForFunction(() => window.fakeNative.listenerCount('appStateChange') > 0);
  await page.evaluate(() => window.fakeNative.comeToForeground());
}
