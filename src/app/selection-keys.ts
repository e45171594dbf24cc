/**
 * Preference keys through which a screen hands what the player chose to the screen it opens (screens
 * take no arguments). Several areas hand over the same choice, so each key is named once, here.
 */
export const SelectionKeys = {
  /** The chosen clone's role id (integer). */
  roleId: 'role_id',
  /** The chosen clone's job (integer). */
  job: 'job',
  /** The chosen item's id (text), worn or stored. */
  bagId: 'bag_id',
} as const;
