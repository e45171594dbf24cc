export type { Db, Store } from './store/store.js';
