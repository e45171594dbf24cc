import type { PushHubKind } from '../app/push-hub';
import { KindListScreen, type RowView } from '../app/screen';
import type { ScreenName } from '../app/screen-names';
import { BLACK_SHOP_PRICE } from '../protocol/constants';
import { BLACK_LEVEL_KEY, type BlackShopNumber, blackBuy, blackInfo } from '../protocol/shop';

/** What tells one black-market shop from another. */
export interface BlackShopKind {
  screen: ScreenName;
  shop: BlackShopNumber;
  title: string;
  initLine: string;
  info: string;
  caption: string;
  buyText: string;
}

export const blackShopKinds = {
  MoreShopBlack1Page: {
    screen: 'MoreShopBlack1Page',
    shop: 1,
    title: '挂机时长',
    initLine: 'MoreShopBlack1 init',
    info: '每等级额外加挂机时长1小时(默认挂机时长为6小时)',
    caption: '当前[挂机时长]等级:',
    buyText: `购买1个等级[挂机时长](${BLACK_SHOP_PRICE[1]}紫金)`,
  },
  MoreShopBlack2Page: {
    screen: 'MoreShopBlack2Page',
    shop: 2,
    title: '背包容量',
    initLine: 'MoreShopBlack2 init',
    info: '每等级背包容量+1',
    caption: '当前[背包容量]等级:',
    buyText: `购买1个等级[背包容量](${BLACK_SHOP_PRICE[2]}紫金)`,
  },
  MoreShopBlack3Page: {
    screen: 'MoreShopBlack3Page',
    shop: 3,
    title: '洞察',
    initLine: 'MoreShopBlack3 init',
    info: '装备和战马\n等级1必出极品[蓝]和以上\n等级2必出极品[金]和以上\n等级3必出装备[紫]和以上\n等级4必出极品[红]',
    caption: '当前[洞察]等级:',
    buyText: `购买[洞察](${BLACK_SHOP_PRICE[3]}紫金)`,
  },
  MoreShopBlack4Page: {
    screen: 'MoreShopBlack4Page',
    shop: 4,
    title: '搜刮',
    initLine: 'MoreShopBlack4 init',
    info: '每等级材料获得+50%',
    caption: '当前[搜刮]等级:',
    buyText: `购买1个等级[搜刮](${BLACK_SHOP_PRICE[4]}紫金)`,
  },
  MoreShopBlack5Page: {
    screen: 'MoreShopBlack5Page',
    shop: 5,
    title: '聚宝盆',
    initLine: 'MoreShopBlack5 init',
    info: '每等级五铢钱获得+50%',
    caption: '当前[聚宝盆]等级:',
    buyText: `购买1个等级[聚宝盆](${BLACK_SHOP_PRICE[5]}紫金)`,
  },
  MoreShopBlack6Page: {
    screen: 'MoreShopBlack6Page',
    shop: 6,
    title: '事半功倍',
    initLine: 'MoreShopBlack6 init',
    info: '每等级熟练度获得+50%',
    caption: '当前[事半功倍]等级:',
    buyText: `购买1个等级[事半功倍](${BLACK_SHOP_PRICE[6]}紫金)`,
  },
} as const satisfies Record<string, BlackShopKind>;

/** The black market's menu: one entry per shop, in the order of the table. */
/** The black market's menu: one entry per shop, in shop order. */
export const blackMarketHub: PushHubKind = {
  title: '黑市-Zerindal',
  initLine: 'MoreShopBlackPage init',
  entries: Object.values(blackShopKinds).map((kind) => ({
    name: kind.title,
    menuId: kind.shop,
    screen: kind.screen,
  })),
};

/** What one level gives (1), the current level (4), and the purchase of one more (2). */
type BlackShopRow =
  { type: 1; info: string } | { type: 4; vip: string } | { type: 2; text: string; subText: string };

/** One black-market shop: a level at a time, each after a confirmation. */
export class MoreShopBlackShopPage extends KindListScreen<BlackShopRow, BlackShopKind> {
  override readonly refreshable = true;

  async load(): Promise<void> {
    await this.request(blackInfo[this.kind.shop], {}, (reply) => {
      // The description does not depend on the reply, so it stays when the payload cannot be read.
      this.rows = [{ type: 1, info: this.kind.info }];
      this.rows.push({ type: 4, vip: reply.Info[BLACK_LEVEL_KEY[this.kind.shop]] });
      this.rows.push({ type: 2, text: '购买', subText: this.kind.buyText });
    });
  }

  rowView(row: BlackShopRow): RowView {
    switch (row.type) {
      case 1:
        return { kind: 'block', runs: [{ text: row.info }] };
      case 4:
        return { kind: 'block', runs: [{ text: this.kind.caption + row.vip }] };
      case 2:
        return { kind: 'item', title: row.text, subtitle: row.subText, arrow: true };
    }
  }

  protected override async onTap(row: BlackShopRow): Promise<void> {
    if (row.type !== 2) return;
    const answer = await this.host.confirm('确认要购买吗?', '购买');
    this.log.info(`result=${answer}`);
    if (answer) await this.buyIt();
  }

  async buyIt(): Promise<void> {
    if ((await this.request(blackBuy[this.kind.shop], {})) === 'success') await this.load();
  }
}
