/** Government posts: the level the territories' strength reaches, and what it adds to the role. */
import type { StrengthSource } from '../strength-source.js';
import { territorialStrength } from '../tables/territories.js';

/** Government posts by the territories' total strength: level n needs POST_THRESHOLDS[n - 1]. */
export const POST_THRESHOLDS = [500, 1500, 3000, 6000, 12000, 25000, 50000] as const;
/** The combat strength a post adds to the role, by level (level 0: no post). */
export const POST_BONUS = [0, 20, 50, 100, 200, 400, 700, 1000] as const;

export function postLevel(strength: number): number {
  return POST_THRESHOLDS.filter((threshold) => strength >= threshold).length;
}

/** The combat strength the post of a territorial strength adds. */
export function postBonus(strength: number): number {
  return POST_BONUS[postLevel(strength)] ?? 0;
}

/** The post's bonus goes to the role: shared out over its clones, the first ones taking what does not divide. */
export const postStrength: StrengthSource = async (db, uid, clones) => {
  const added = new Map<number, number>();
  if (clones.length === 0) return added;
  const bonus = postBonus(await territorialStrength(db, uid));
  const share = Math.floor(bonus / clones.length);
  const rest = bonus - share * clones.length;
  clones.forEach((clone, i) => {
    added.set(clone.id, share + (i < rest ? 1 : 0));
  });
  return added;
};
