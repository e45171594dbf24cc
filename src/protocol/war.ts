import { endpoint, LIST_REPLY } from './endpoint.js';

export const fighttList = endpoint({ path: '/fightt/list', repeatable: true, replySign: LIST_REPLY });
export const fightt1 = endpoint({
  path: '/fightt/fight1',
  repeatable: true,
  fields: ['HisT'],
  replySign: ['Code', 'Err', 'Info1', 'Info2', 'Info3'],
});
/** The attack itself; how many soldiers of the type fight is the server's to decide. */
export const fightt2 = endpoint({
  path: '/fightt/fight2',
  repeatable: false,
  fields: ['MyArms', 'HisT', 'HisDy'],
  replySign: LIST_REPLY,
});
export const mailList = endpoint({ path: '/fightt/mail-list', repeatable: true, replySign: LIST_REPLY });
export const mailDetailed = endpoint({
  path: '/fightt/mail-detailed',
  repeatable: true,
  fields: ['Mid'],
  replySign: LIST_REPLY,
});

export const warEndpoints = [fighttList, fightt1, fightt2, mailList, mailDetailed];
