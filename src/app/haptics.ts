/** The phone's feel of an action's outcome; nothing where it cannot vibrate. */
export interface Haptics {
  succeeded(): void;
  refused(): void;
}
