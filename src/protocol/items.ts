import { int, shown, text } from './reply.js';

/** What a list row of an item reads: its name, its quality grade and its id, kept in text form. */
export const listedItem = { name: shown, jp_type: int } as const;

/** The fields every item screen shows, worn or stored. */
export const itemText = {
  goods_type: int,
  name: text,
  attr1: text,
  jp_type: int,
  jp_attr1: text,
  all_zhan: shown,
  desc1: shown,
} as const;
