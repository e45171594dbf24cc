/**
 * How a battle for a camp is decided. The attackers' strength is their number, the camp's is its
 * defence works plus its garrison; a troop type fights half as well again against the type it beats.
 */
import { ArmsType } from '../../src/protocol/constants.js';
import type { Camp } from './tables/territories.js';

/** Each troop type beats the one it names: the cycle that decides every battle, and nothing else does. */
export const BEATS: Readonly<Record<ArmsType, ArmsType>> = {
  [ArmsType.cavalry]: ArmsType.shieldmen,
  [ArmsType.shieldmen]: ArmsType.archers,
  [ArmsType.archers]: ArmsType.spearmen,
  [ArmsType.spearmen]: ArmsType.cavalry,
};

export const ADVANTAGE = 1.5;

/** How well soldiers of one type fight against another: better against the type they beat, worse against their bane. */
export function edge(own: number, other: number): number {
  if (BEATS[own as ArmsType] === other) return ADVANTAGE;
  if (BEATS[other as ArmsType] === own) return 1 / ADVANTAGE;
  return 1;
}

export interface Attackers {
  arms: ArmsType;
  num: number;
}

export interface BattleOutcome {
  /** The camp fell: its works are razed and its garrison is gone. */
  won: boolean;
  attackersLost: number;
  defenseLost: number;
  defendersLost: number;
}

/**
 * The side with the greater strength wins (the camp holds on a tie). The winner loses the share of
 * its soldiers that the loser's strength is of its own; the loser loses everything that fought, and
 * a camp that holds loses works and garrison in the same share.
 */
export function fight(attackers: Attackers, camp: Camp): BattleOutcome {
  const garrisoned = camp.num > 0;
  const attack = attackers.num * (garrisoned ? edge(attackers.arms, camp.arms) : 1);
  const defense = camp.defense + (garrisoned ? camp.num * edge(camp.arms, attackers.arms) : 0);
  if (attack > defense) {
    return {
      won: true,
      attackersLost: Math.min(attackers.num, Math.round((attackers.num * defense) / attack)),
      defenseLost: camp.defense,
      defendersLost: camp.num,
    };
  }
  const share = defense > 0 ? attack / defense : 1;
  return {
    won: false,
    attackersLost: attackers.num,
    defenseLost: Math.min(camp.defense, Math.round(camp.defense * share)),
    defendersLost: Math.min(camp.num, Math.round(camp.num * share)),
  };
}
