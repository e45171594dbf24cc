import type { mountToolkit } from './toolkit';

/**
 * The toolkit's code arrives in parts (React, Ionic's runtime, its element classes, its React layer, then
 * the app's views; vite.config.ts cuts the chunks so), and each part is run in a task of its own: run at once, the
 * whole was one task of about 40 ms on a fast machine, 160 on a phone, which held up any tap meanwhile.
 * A part's code is fetched only once the one before has run; a part that is there already costs a task.
 */
const parts: readonly (() => Promise<unknown>)[] = [
  () => import('react-dom/client'),
  () => import('./toolkit-parts/ionic-core'),
  () => import('./toolkit-parts/ionic-elements'),
  () => import('./toolkit-parts/ionic-react'),
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function importToolkit(): Promise<{ mountToolkit: typeof mountToolkit }> {
  for (const part of parts) {
    await part();
    await nextTask();
  }
  return import('./toolkit');
}
