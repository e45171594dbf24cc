import { useIonAlert } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Dialog, DialogQueue } from '../app/dialogs';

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
  const [present] = useIonAlert();
  const presented = useRef<number | null>(null);

  useEffect(() => {
    if (!dialog || presented.current === dialog.id) return;
    presented.current = dialog.id;
    void present({
      header: dialog.kind === 'alert' ? dialog.title : '确认',
      message: dialog.message,
      buttons: buttonsOf(dialog),
      backdropDismiss: dialog.kind === 'alert',
      onDidDismiss: (event) => dialogs.close(dialog.id, event.detail.role === 'confirm'),
    });
  }, [dialog, dialogs, present]);

  return null;
}
