/**
 * Refusal texts that several areas give for the same reason, written once so the player reads the same
 * words wherever the reason arises.
 */

/** Money (五铢钱) does not cover a price. */
export const goldShort = (price: number): string => `五铢钱不足，需要${price}五铢钱`;

/** The second currency (紫金) does not cover a price. */
export const gold2Short = (price: number): string => `紫金不足，需要${price}紫金`;

/** A clone's proficiency does not cover a price. */
export const skilledShort = (price: number): string => `熟练度不足，需要${price}熟练度`;

/** The warehouse is full. */
export const ERR_BAG_FULL = '仓库已满';
