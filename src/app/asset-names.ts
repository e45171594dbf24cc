/** Images of the app's assets, by their asset path. */
export type AssetName =
  | 'logo/logo.png'
  | 'images5/person.png'
  | 'images5/password.png'
  | 'images5/hero.png'
  | 'images5/fight.png'
  | 'images5/warehouse.png'
  | 'images5/ranking.png'
  | 'images5/more.png'
  | 'images5/settings.png'
  | 'images5/map.png'
  | 'images5/add.png'
  | 'images5/territory.png';
