// Touching one binding runs the whole chunk of Ionic's element classes (see vite.config.ts).
export { defineCustomElement } from '@ionic/core/components/ion-app.js';
