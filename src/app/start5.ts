import { sysVersion } from '../protocol/account';
import { type FormElement, FormScreen } from './form-screen';
import type { ScreenName } from './screen-names';
import { SessionKeys } from './session';
import { ServerSettings } from './settings';
import { MASK } from './text-form';

/** The first screen: checks the client version, then offers a new start or the stored session. */
export class Start5Page extends FormScreen {
  override readonly titleBar = false;
  readonly title = '';
  uid: number | null = 0;
  guid: string | null = '';
  newGameEnabled = false;
  continueEnabled = false;
  versionAccepted = true;

  protected readonly initLine = null;

  override show(): Promise<void> {
    this.log.setThreshold('warning');
    this.log.setCallerInfo(false);
    return this.init();
  }

  async init(): Promise<void> {
    this.setBusy(true);
    this.uid = await this.ctx.prefs.getInt(SessionKeys.uid);
    this.guid = await this.ctx.prefs.getText(SessionKeys.guid);
    this.log.info(`uid=${this.uid},guid=${this.guid === null ? 'null' : MASK}`);
    await this.versionStatus();
    this.busy = false;
    this.newGameEnabled = this.versionAccepted && this.guid === null;
    this.continueEnabled = this.versionAccepted && this.guid !== null;
    this.redraw();
  }

  /**
   * After a failed check both buttons are disabled, and a start screen that stayed so would be dead
   * until the app is started again. So the check runs once more, once each time, when the player pulls,
   * the app comes back to the foreground or the network comes back; never by itself, never in a loop,
   * and not at all while a check runs or once one has passed.
   */
  checkAgain(): Promise<void> {
    if (this.busy || this.versionAccepted) return Promise.resolve();
    this.versionAccepted = true;
    return this.init();
  }

  override pull(): Promise<void> {
    return this.checkAgain();
  }

  async versionStatus(): Promise<void> {
    const outcome = await this.request(
      sysVersion,
      { ClientVersion: ServerSettings.clientVersion, Platform: this.ctx.platform.code },
      undefined,
      { refusedTitle: '升级提示' },
    );
    if (outcome === 'badSign' || outcome === 'failure') this.versionAccepted = false;
  }

  newGame(): (() => void) | null {
    return this.newGameEnabled ? () => this.newGame2() : null;
  }

  loadGame(): (() => void) | null {
    return this.continueEnabled ? () => this.loadGame2() : null;
  }

  newGame2(): void {
    this.log.info('_newGame2');
    void this.host.push('LoginPage');
  }

  /** The new stack the player will most likely ask for next: a stored session's game page. */
  likelyStack(): ScreenName | null {
    return this.continueEnabled ? 'GamePage' : null;
  }

  loadGame2(): void {
    this.log.info('_loadGame2');
    this.host.replaceStack('GamePage');
  }

  elements(): FormElement[] {
    return [
      { kind: 'image', src: 'logo/logo.png', alt: 'Zerindal' },
      { kind: 'buttons', buttons: [{ label: '新的开始', action: this.newGame() }] },
      { kind: 'buttons', buttons: [{ label: '继续旅程', action: this.loadGame() }] },
      {
        kind: 'columns',
        columns: [
          ['QQ群:', ...ServerSettings.chatGroups].join('\n'),
          `版本:${ServerSettings.versionText}-${ServerSettings.buildNumber}`,
        ],
      },
    ];
  }
}
