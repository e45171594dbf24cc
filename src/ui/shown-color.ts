import { type Argb, cssColor } from '../app/formatters';

/**
 * A colour from the game as the page draws it: the theme may lift it where it would vanish (black text,
 * deep blue and violet on a dark background) through a variable named after it; otherwise it is as given.
 */
export function shownColor(argb: Argb): string {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return `var(--z-color-${rgb}, ${cssColor(argb)})`;
}
