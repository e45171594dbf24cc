import { useIonAlert } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Dialog, DialogQueue } from '../app/dialogs';
import { reportError } from '../platform/browser';

function buttonsOf(dialog: Dialog) {
  if (dialog.kind === 'alert') return [{ text: '确定', role: 'cancel' }];
  return [
    { text: '取消', role: 'cancel' },
    { text: dialog.okLabel, role: 'confirm' },
  ];
}

/**
 * Shows the oldest waiting dialog; only a confirmation's confirming button answers yes. Alerts are
 * presented imperatively: an inline overlay that React unmounts after Ionic has moved it out of its
 * place tears the whole tree down.
 */
export function DialogLayer({ dialogs }: { dialogs: DialogQueue }) {
  const dialog = useSyncExternalStore(dialogs.subscribe, dialogs.current);
  const [present, dismiss] = useIonAlert();
  const presented = useRef<number | null>(null);
  /** The presented dialog is still on screen: the player has not closed it. */
  const open = useRef(false);
  // Presenting and dismissing one after the other: the hook ignores a present while an alert is up.
  const steps = useRef(Promise.resolve());

  useEffect(() => {
    const next = dialog ?? null;
    if (presented.current === (next?.id ?? null)) return;
    // The queue closed the dialog on screen itself (the platform's back): take it off the screen too.
    const takeDown = open.current;
    open.current = false;
    presented.current = next?.id ?? null;
    steps.current = steps.current.then(async () => {
      if (takeDown) await dismiss();
      if (!next) return;
      open.current = true;
      await present({
        header: next.kind === 'alert' ? next.title : '确认',
        message: next.message,
        buttons: buttonsOf(next),
        backdropDismiss: next.kind === 'alert',
        onDidDismiss: (event) => {
          if (presented.current === next.id) open.current = false;
          dialogs.close(next.id, event.detail.role === 'confirm');
        },
      });
    });
    // A failed step must not stop the dialogs after it.
    steps.current = steps.current.catch((error: unknown) => reportError(`dialog: ${String(error)}`));
  }, [dialog, dialogs, present, dismiss]);

  return null;
}
