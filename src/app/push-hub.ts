import { type HubEntry, HubScreen, type ScreenContext } from './screen';
import type { ScreenName } from './screen-names';

/** A menu whose every entry opens a screen, with nothing reloaded when it closes. */
export interface PushHubKind {
  readonly title: string;
  readonly initLine: string;
  readonly entries: readonly {
    readonly name: string;
    readonly menuId: number;
    readonly screen: ScreenName;
  }[];
}

/** The hubs that only hand the player on: one screen, bound to its table where it is registered. */
export class PushHubPage extends HubScreen {
  readonly title: string;
  protected readonly initLine: string;

  constructor(
    ctx: ScreenContext,
    private readonly kind: PushHubKind,
  ) {
    super(ctx);
    this.title = kind.title;
    this.initLine = kind.initLine;
  }

  protected entries(): readonly HubEntry[] {
    return this.kind.entries.map(({ name, menuId, screen }) => ({
      name,
      menuId,
      open: () => this.host.push(screen),
    }));
  }
}
