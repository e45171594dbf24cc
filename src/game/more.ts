/*
 * Builds the hub of further pages: two entries push screens, the other four open web pages under
 * the configured origin. The web entries end in openPage(), which parses the address and hands it
 * to the platform; feedback first goes through feedbackUrl(), which needs the stored uid and role
 * name.
 */
import { type HubEntry, HubScreen } from '../app/screen';
import { SessionKeys } from '../app/session';
import { ServerSettings } from '../app/settings';
import { reportError } from '../platform/browser';

export class MorePage extends HubScreen {
  readonly title = '更多-Zerindal';
  protected readonly initLine = 'MorePage init';

  protected entries(): readonly HubEntry[] {
    const site = ServerSettings.webOrigin;
    return [
      { name: '商店', menuId: 1, open: () => this.host.push('MoreShopPage') },
      { name: '设置', menuId: 2, open: () => this.host.push('MoreSettingsPage') },
      { name: '帮助', menuId: 3, open: () => this.openPage(`${site}/book/${ServerSettings.helpPageId}`) },
      {
        name: '更新日志',
        menuId: 4,
        open: () => this.openPage(`${site}/page/${ServerSettings.updateLogPageId}`),
      },
      { name: '意见反馈', menuId: 5, open: () => this.openFeedback() },
      {
        name: '官网',
        menuId: 6,
        open: () => this.openPage(`${site}/book/${ServerSettings.officialSitePageId}`),
      },
    ];
  }

  /** Null when the player is not known yet: the role name is stored by the hero overview. */
  async feedbackUrl(): Promise<string | null> {
    const uid = await this.ctx.prefs.getInt(SessionKeys.uid);
    const roleName = await this.ctx.prefs.getText(SessionKeys.roleName);
    if (uid === null || roleName === null) return null;
    // Encoded as a query value, so that characters such as "&" or "#" in a name cannot change the URL.
    return `${ServerSettings.webOrigin}/feedback?g=1&u=${uid}&un=${encodeURIComponent(roleName)}`;
  }

  private async openFeedback(): Promise<void> {
    const url = await this.feedbackUrl();
    // Without a stored uid or role name the tap opens nothing, and no error is reported.
    if (url !== null) await this.openPage(url);
  }

  private async openPage(text: string): Promise<void> {
    let url: string;
    try {
      // The constructor throws on text that is not an absolute URL, for instance when the origin
      // lacks a scheme; openUrl() is then not called.
      url = new URL(text).href;
    } catch {
      reportError('Could not launch website');
      return;
    }
    if (!(await this.ctx.platform.openUrl(url))) reportError('Could not launch website');
  }
}
