import { IonAlert } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import type { DialogQueue } from '../app/dialogs';

/** Shows the oldest waiting dialog; only a confirmation's confirming button answers yes. */
export function DialogLayer({ dialogs }: { dialogs: DialogQueue }) {
  const dialog = useSyncExternalStore(dialogs.subscribe, dialogs.current);
  if (!dialog) return null;
  if (dialog.kind === 'alert') {
    return (
      <IonAlert
        key={dialog.id}
        isOpen
        header={dialog.title}
        message={dialog.message}
        buttons={[{ text: '确定', role: 'cancel' }]}
        onDidDismiss={() => dialogs.close(dialog.id, false)}
      />
    );
  }
  return (
    <IonAlert
      key={dialog.id}
      isOpen
      header="确认"
      message={dialog.message}
      buttons={[
        { text: '取消', role: 'cancel' },
        { text: dialog.okLabel, role: 'confirm' },
      ]}
      onDidDismiss={(e) => dialogs.close(dialog.id, e.detail.role === 'confirm')}
    />
  );
}
