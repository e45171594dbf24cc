import type { PreferenceStore } from '../platform/preferences';

export interface Session {
  uid: number | null;
  guid: string | null;
}

export const SessionKeys = { uid: 'uid', guid: 'guid', roleName: 'un_rn' } as const;

/** The stored identity, read at the moment of each request; either part may be absent. */
export async function readSession(prefs: PreferenceStore): Promise<Session> {
  const uid = await prefs.getInt(SessionKeys.uid);
  const guid = await prefs.getText(SessionKeys.guid);
  return { uid, guid };
}
