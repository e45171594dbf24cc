/** The preference keys of the war screens: the target and the picks of an attack, and the chosen mail. */
export const WarKeys = {
  /** The target territory's id (text). */
  targetId: 'f_territory_id',
  /** The picked troop type (integer ArmsType). */
  myArms: 'f_my_arms',
  /** The picked target camp (integer CampSide). */
  hisCamp: 'f_his_dy',
  /** The chosen mail's id (text). */
  mailId: 'mail_t_id',
} as const;
