// Touching one binding runs the whole chunk of Ionic's React layer (see vite.config.ts).
export { setupIonicReact } from '@ionic/react';
