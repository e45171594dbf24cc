import type { itemText } from '../protocol/items';
import { slotName } from '../protocol/names';
import type { Decoded } from '../protocol/reply';
import { textForm } from '../protocol/text-form';
import { attr1Str, jpColor } from './formatters';
import type { TextRun } from './screen';

/** The parts of an item's text, in the order they are drawn. */
export type ItemPart =
  'name' | 'attr1' | 'jpAttr1' | 'zhan' | 'job' | 'slot' | 'skilled' | 'gold' | 'num' | 'desc1';

export const ITEM_PARTS: readonly ItemPart[] = [
  'name',
  'attr1',
  'jpAttr1',
  'zhan',
  'job',
  'slot',
  'skilled',
  'gold',
  'num',
  'desc1',
];

/** The fields of an item's text; the stored item screens add the parts they show. */
export interface ItemText {
  name: string;
  attr1: string;
  jpType: number;
  jpAttr1: string;
  zhan: string;
  desc1: string;
  job?: string;
  skilled?: string;
  gold?: string;
  num?: string;
}

/**
 * The centred text of an item screen, from the row that holds the item's fields ("name", "attr1",
 * "jpType", "jpAttr1", "zhan", and where shown "job", "skilled", "gold", "num", "desc1"): the parts the
 * screen shows, in their order. Worn items and stored ones are drawn alike.
 */
export function itemTextRuns(row: ItemText, goodsType: number, parts: ReadonlySet<ItemPart>): TextRun[] {
  const colour = jpColor(row.jpType);
  const runs: Record<ItemPart, TextRun> = {
    name: { text: `${row.name}\n\n`, bold: true, color: colour },
    attr1: { text: `${row.attr1}\n` },
    jpAttr1: { text: `${row.jpAttr1}\n`, color: colour },
    zhan: { text: `战力:${row.zhan}\n` },
    job: { text: `需要职业:${textForm(row.job)}\n` },
    slot: { text: `部位:${slotName(goodsType)}\n` },
    skilled: { text: `需要熟练度:${textForm(row.skilled)}\n` },
    gold: { text: `售价:${textForm(row.gold)}(五铢钱)\n` },
    num: { text: `仓库中的数量:${textForm(row.num)}\n` },
    desc1: { text: row.desc1 },
  };
  return ITEM_PARTS.filter((part) => parts.has(part)).map((part) => runs[part]);
}

/**
 * The fields that every item screen shows, read from the server's item object; throws on a field of
 * the wrong kind, before the caller has changed anything.
 */
export function decodeItemText(info: Decoded<typeof itemText>): ItemText & { goodsType: number } {
  return {
    goodsType: info.goods_type,
    name: info.name,
    attr1: attr1Str(info.attr1),
    jpType: info.jp_type,
    jpAttr1: attr1Str(info.jp_attr1),
    zhan: info.all_zhan,
    desc1: info.desc1,
  };
}
