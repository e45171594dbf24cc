// The toolkit's floor: the smallest Ionic React page with a title bar and a button, built like the client.
import '@ionic/react/css/core.css';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact();

function StarterPage() {
  return (
    <IonApp>
      <div className="ion-page">
        <IonHeader>
          <IonToolbar>
            <IonTitle>Ionic</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonButton fill="clear">新的开始</IonButton>
        </IonContent>
      </div>
    </IonApp>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<StarterPage />);
