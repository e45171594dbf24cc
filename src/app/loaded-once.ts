import type { ScreenName } from './screen-names';

/**
 * The screens whose rules fix when they load, so that a pull on the list would contradict them: none
 * of these offers one. Each reason is the rule in its own words. Every other screen whose rows come
 * from a load may be pulled, as phone users expect, as long as its first request is safe to repeat.
 */
export const loadedOnce = {
  HeroRoleEqPage: 'The equipment list and the item screen load once, when first shown',
  HeroRoleEqDetailedPage: 'The equipment list and the item screen load once, when first shown',
  HeroRoleHorsePage: 'Both screens load once, when first shown',
  HeroRoleHorseDetailedPage: 'Both screens load once, when first shown',
  BagDetailedPage: 'A screen loads once, when first shown',
  BagHorseDetailedPage: 'A screen loads once, when first shown',
  BagOtherDetailedPage: 'A screen loads once, when first shown',
  BagClPage: 'the resource screen loads only once',
  TerritoryPage: 'The menu never changes afterwards',
  GovPostPage: 'static afterwards',
  Fightt3Page: 'Each opening of the report screen sends exactly one attack',
  FighttMailPage: 'not reloaded afterwards',
  FighttMailDetailedPage: 'static afterwards',
  HistoryPage: 'Reloads happen only as listed in the tap table',
  HistoryMapPage: 'It reloads only after HistoryMapSetPage returns 1',
  HistoryHeroPage: 'It never reloads',
  HistoryCampPage: 'It never reloads',
  HistoryBattlePage: 'It never reloads',
  MoreShopBuySkillPage: 'it never reloads',
  MoreShopBuySkillDetailedPage: 'a purchase does not reload it',
  RankingPage: 'there is no refresh other than leaving and opening it again',
  Ranking2Page: 'there is no refresh other than leaving and opening it again',
} as const satisfies Partial<Record<ScreenName, string>>;
