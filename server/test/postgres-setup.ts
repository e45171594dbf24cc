import type { TestProject } from 'vitest/node';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../../tools/postgres/throwaway.js';
import { prepareTemplate } from './postgres-databases.js';

let server: ThrowawayPostgres | undefined;

/**
 * The PostgreSQL the server tests run on: the one ZERINDAL_TEST_POSTGRES names (e.g. `npm run
 * postgres`), else a throwaway one for this run. The tables are made once, in a template database;
 * each test server then gets a fresh copy of it.
 */
export async function setup(project: TestProject): Promise<void> {
  let url = process.env.ZERINDAL_TEST_POSTGRES;
  if (!url) {
    server = await startThrowawayPostgres();
    url = server.url;
  }
  await prepareTemplate(url);
  project.provide('postgresUrl', url);
}

export function teardown(): void {
  server?.stop();
}
