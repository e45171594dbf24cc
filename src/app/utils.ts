import { readAds, writeAds } from './ad-counter-store';
import { attr1Str, jobSelColor, jpColor, TimeToStr } from './formatters';
import { myMD5 } from './md5';

/** The shared static helpers, under the names the screens know them by. */
export const Utils = { myMD5, jpColor, jobSelColor, attr1Str, TimeToStr, readAds, writeAds };
