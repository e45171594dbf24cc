import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useDocumentTitle } from './document-title';
import { useNavigation } from './navigation-context';

export function TitleBar({ title, end }: { title: string; end?: ReactNode }) {
  const { canGoBack, back } = useNavigation();
  useDocumentTitle(title);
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
        <IonTitle>{title && <h1 className="z-title">{title}</h1>}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
