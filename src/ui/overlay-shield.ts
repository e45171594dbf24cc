/** The toolkit's overlays that a press can close: the dialogs and the title bar's pop-up menu. */
const OVERLAYS = 'ion-alert, ion-popover';
const PRESENTED = ['ionAlertWillPresent', 'ionPopoverWillPresent'] as const;
const DISMISSED = ['ionAlertDidDismiss', 'ionPopoverDidDismiss'] as const;

/**
 * One press, one action, across overlays too: the press that closes a dialog or the pop-up menu is all
 * it does. While one is up or leaving, its backdrop fades and the page beneath is hit already, so the
 * second half of a quick double press (or the click of a press whose touch closed the overlay) would
 * act on whatever row lies there: equip the other piece of a stack just sold, open an item, ask again.
 * So the pages take no click from the moment an overlay is presented until it has left and a pointer has
 * gone down afresh after that. A keyboard's click (detail 0) has no pointer before it and counts once no
 * overlay is up. Installed on the element that holds the pages (the app element, which the toolkit's
 * overlays are put in too); returns its removal.
 */
export function shieldPagesFromOverlays(pages: HTMLElement): () => void {
  const doc = pages.ownerDocument;
  const up = new Set<EventTarget>();
  let shielded = false;
  /** When the last overlay finished leaving; a press must begin after it. */
  let clearedAt = Number.POSITIVE_INFINITY;

  const onPresented = (event: Event) => {
    if (event.target) up.add(event.target);
    shielded = true;
    clearedAt = Number.POSITIVE_INFINITY;
  };
  const onDismissed = (event: Event) => {
    if (event.target) up.delete(event.target);
    if (up.size === 0) clearedAt = performance.now();
  };
  const onPointerDown = (event: PointerEvent) => {
    if (up.size === 0 && event.timeStamp >= clearedAt) shielded = false;
  };
  const onClick = (event: MouseEvent) => {
    if (!shielded) return;
    // The overlays live in the same element: their own buttons and backdrops take their press.
    if (event.target instanceof Element && event.target.closest(OVERLAYS)) return;
    if (event.detail === 0 && up.size === 0) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  for (const name of PRESENTED) doc.addEventListener(name, onPresented, true);
  for (const name of DISMISSED) doc.addEventListener(name, onDismissed, true);
  doc.addEventListener('pointerdown', onPointerDown, true);
  pages.addEventListener('click', onClick, true);
  return () => {
    for (const name of PRESENTED) doc.removeEventListener(name, onPresented, true);
    for (const name of DISMISSED) doc.removeEventListener(name, onDismissed, true);
    doc.removeEventListener('pointerdown', onPointerDown, true);
    pages.removeEventListener('click', onClick, true);
  };
}
