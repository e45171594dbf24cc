import { endpoint, LIST_REPLY } from './endpoint.js';
import { int, json, list, obj, shown } from './reply.js';

export const rankZhan = endpoint({
  path: '/rank/rank-zhan',
  repeatable: true,
  replySign: LIST_REPLY,
  reply: { Info: json(list(obj({ id: int, role_name: shown, zhan: shown }))) },
});
export const rankTerritory = endpoint({
  path: '/rank/rank-territory',
  repeatable: true,
  replySign: LIST_REPLY,
  reply: { Info: json(list(obj({ name: shown }))) },
});

/** The area's endpoints by name; the server answers each under the same name. */
export const rankEndpoints = { rankZhan, rankTerritory };
