import { accountEndpoints } from './account.js';
import type { Endpoint } from './endpoint.js';
import { heroEndpoints } from './hero.js';
import { historyEndpoints } from './history.js';
import { rankEndpoints } from './rank.js';
import { shopEndpoints } from './shop.js';
import { stableEndpoints } from './stable.js';
import { territoryEndpoints } from './territory.js';
import { warEndpoints } from './war.js';
import { warehouseEndpoints } from './warehouse.js';

/** Every endpoint of the game by name; the reference server answers each of them under it, and no other. */
export const endpoints = {
  ...accountEndpoints,
  ...heroEndpoints,
  ...warehouseEndpoints,
  ...rankEndpoints,
  ...stableEndpoints,
  ...historyEndpoints,
  ...shopEndpoints,
  ...territoryEndpoints,
  ...warEndpoints,
};

export const allEndpoints: readonly Endpoint[] = Object.values(endpoints);
