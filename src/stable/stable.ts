import { type HubEntry, HubScreen } from '../app/screen';

/** The stable: one horse to look after, opened from the fight hub. */
export class StablePage extends HubScreen {
  readonly title = '马厩-Zerindal';
  protected readonly initLine = 'StablePage init';

  protected entries(): readonly HubEntry[] {
    return [{ name: '枣红马', menuId: 1, open: () => this.host.push('StableHorse1Page') }];
  }
}
