import { endpoint, LIST_REPLY } from './endpoint.js';
import { int, json, list, obj, shown, text } from './reply.js';
import * as field from './request.js';
import { territoryListed } from './territory.js';

export const fighttList = endpoint({
  path: '/fightt/list',
  repeatable: true,
  replySign: LIST_REPLY,
  reply: { Info: json(list(obj(territoryListed))) },
});
export const fightt1 = endpoint({
  path: '/fightt/fight1',
  repeatable: true,
  fields: { HisT: field.id },
  replySign: ['Code', 'Err', 'Info1', 'Info2', 'Info3'],
  reply: {
    Info1: json(obj({ name: shown })),
    /** The soldiers of each type waiting in the training camp: how many may march. */
    Info2: json(obj({ arms1: int, arms2: int, arms3: int, arms4: int })),
    Info3: json(obj({ name: shown })),
  },
});
/** The attack itself; how many soldiers of the type fight is the server's to decide. */
export const fightt2 = endpoint({
  path: '/fightt/fight2',
  repeatable: false,
  fields: { MyArms: field.int, HisT: field.id, HisDy: field.int },
  replySign: LIST_REPLY,
  reply: { Info: text },
});
export const mailList = endpoint({
  path: '/fightt/mail-list',
  repeatable: true,
  replySign: LIST_REPLY,
  reply: { Info: json(list(obj({ title: shown, mid: shown }))) },
});
export const mailDetailed = endpoint({
  path: '/fightt/mail-detailed',
  repeatable: true,
  fields: { Mid: field.id },
  replySign: LIST_REPLY,
  reply: { Info: json(obj({ title: text, content: text, at_time: text })) },
});

/** The area's endpoints by name; the server answers each under the same name. */
export const warEndpoints = { fighttList, fightt1, fightt2, mailList, mailDetailed };
