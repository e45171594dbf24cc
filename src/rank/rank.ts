import { type HubEntry, HubScreen } from '../app/screen';

export class RankPage extends HubScreen {
  readonly title = '排行-Zerindal';
  protected readonly initLine = 'RankPage init';

  protected entries(): readonly HubEntry[] {
    return [
      { name: '战力', menuId: 1, open: () => this.host.push('RankingPage') },
      { name: '领地', menuId: 2, open: () => this.host.push('Ranking2Page') },
    ];
  }
}
