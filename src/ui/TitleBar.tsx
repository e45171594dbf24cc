import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigation } from './navigation-context';

export function TitleBar({ title, end }: { title: string; end?: ReactNode }) {
  const { canGoBack, back } = useNavigation();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {canGoBack && (
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={back}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
