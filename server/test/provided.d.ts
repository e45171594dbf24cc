declare module 'vitest' {
  export interface ProvidedContext {
    /** The PostgreSQL the server tests of the PostgreSQL project run on; absent in the others. */
    postgresUrl?: string;
  }
}

export {};
