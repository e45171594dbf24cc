import { endpoint, LIST_REPLY } from './endpoint.js';

export const rankZhan = endpoint({ path: '/rank/rank-zhan', repeatable: true, replySign: LIST_REPLY });
export const rankTerritory = endpoint({
  path: '/rank/rank-territory',
  repeatable: true,
  replySign: LIST_REPLY,
});

export const rankEndpoints = [rankZhan, rankTerritory];
