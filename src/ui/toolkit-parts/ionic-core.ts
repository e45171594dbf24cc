// Touching one binding runs the whole chunk of Ionic's elements (see vite.config.ts).
export { initialize } from '@ionic/core/components';
