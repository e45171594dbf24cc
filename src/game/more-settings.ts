/*
 * Supplies a hub screen with two account entries, each pushing its own screen only when the entry
 * is opened.
 */
import { type HubEntry, HubScreen } from '../app/screen';

export class MoreSettingsPage extends HubScreen {
  readonly title = '设置-更多';
  protected readonly initLine = 'MoreSettingsPage init';

  protected entries(): readonly HubEntry[] {
    return [
      { name: '修改密码', menuId: 1, open: () => this.host.push('MoreChPasswdPage') },
      { name: '注销账户', menuId: 2, open: () => this.host.push('MoreDelUserPage') },
    ];
  }
}
