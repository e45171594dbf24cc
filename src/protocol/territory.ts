import { endpoint, LIST_REPLY } from './endpoint.js';
import { int, json, list, obj, shown, shownIfSent, text } from './reply.js';
import * as field from './request.js';

/** A territory as a list shows it: its name and its id, kept in text form to be handed on. */
export const territoryListed = { name: shown, tid: shown } as const;

/** Each camp's defence, troop type and troop count, under the camp's key prefix. */
export const campFields = {
  east_defense: shown,
  east_arms: int,
  east_num: shown,
  west_defense: shown,
  west_arms: int,
  west_num: shown,
  south_defense: shown,
  south_arms: int,
  south_num: shown,
  north_defense: shown,
  north_arms: int,
  north_num: shown,
} as const;

/**
 * What withdrawing a camp sends back, by troop type: each camp's count under its prefix ("south_arms2"),
 * since the fetch does not say which camp is shown; the unprefixed "arms1" to "arms4" of a server that
 * does not tell the camps apart are read where a camp's own are missing.
 */
export const campSoldiers = {
  east_arms1: shownIfSent,
  east_arms2: shownIfSent,
  east_arms3: shownIfSent,
  east_arms4: shownIfSent,
  west_arms1: shownIfSent,
  west_arms2: shownIfSent,
  west_arms3: shownIfSent,
  west_arms4: shownIfSent,
  south_arms1: shownIfSent,
  south_arms2: shownIfSent,
  south_arms3: shownIfSent,
  south_arms4: shownIfSent,
  north_arms1: shownIfSent,
  north_arms2: shownIfSent,
  north_arms3: shownIfSent,
  north_arms4: shownIfSent,
  arms1: shownIfSent,
  arms2: shownIfSent,
  arms3: shownIfSent,
  arms4: shownIfSent,
} as const;

/** Opens the training camp if the player has none yet; once open, a second call finds it so. */
export const barracksInit = endpoint({ path: '/territory/barracks-init', repeatable: true });
export const territoryList = endpoint({
  path: '/territory/list',
  repeatable: true,
  replySign: LIST_REPLY,
  reply: { Info: json(list(obj({ ...territoryListed, ...campFields }))) },
});
export const territoryNew = endpoint({
  path: '/territory/new',
  repeatable: false,
  fields: { Name: field.text },
});
export const territoryShow = endpoint({
  path: '/territory/show',
  repeatable: true,
  fields: { Tid: field.id },
  replySign: LIST_REPLY,
  reply: { Info: json(obj({ name: text, ...campFields })) },
});

/** Only the territory record is signed; the troop counts and the wood and stone ride along unsigned. */
export const dyShow = endpoint({
  path: '/territory/dy-show',
  repeatable: true,
  fields: { Tid: field.id },
  replySign: LIST_REPLY,
  reply: {
    Info: json(obj({ name: text, ...campFields })),
    Info2: json(obj(campSoldiers)),
    Info3: json(obj({ wood: shown, stone: shown })),
  },
});
export const dyManOut = endpoint({
  path: '/territory/dy-man-out',
  repeatable: false,
  fields: { Tid: field.id, Dy: field.int },
});
export const dyManIn = endpoint({
  path: '/territory/dy-man-in',
  repeatable: false,
  fields: { Tid: field.id, Dy: field.int, Arms: field.int },
});
export const dyDefense = endpoint({
  path: '/territory/dy-defense',
  repeatable: false,
  fields: { Tid: field.id, Dy: field.int },
});

export const barracksList = endpoint({
  path: '/territory/barracks-list',
  repeatable: true,
  replySign: ['Code', 'Err', 'Info', 'Info2'],
  reply: {
    Info: json(obj({ gold: shown, food: shown, iron: shown, cloth: shown })),
    Info2: json(obj(campSoldiers)),
  },
});
export const barracksNewMan = endpoint({
  path: '/territory/barracks-new-man',
  repeatable: false,
  fields: { Arms: field.int },
});

export const govPostInfo = endpoint({
  path: '/territory/gov-post-info',
  repeatable: true,
  replySign: LIST_REPLY,
  reply: {
    Info: json(obj({ post_lv: int, territory_strength: shown, territory_num: shown, zhan: shown })),
  },
});

/** The area's endpoints by name; the server answers each under the same name. */
export const territoryEndpoints = {
  barracksInit,
  territoryList,
  territoryNew,
  territoryShow,
  dyShow,
  dyManOut,
  dyManIn,
  dyDefense,
  barracksList,
  barracksNewMan,
  govPostInfo,
};
