/** Databases of a PostgreSQL server made and dropped by name, for the tests and the bench. */
import pg from 'pg';

/** The URL of the database called name on the server of url. */
export function databaseUrl(url: string, name: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.toString();
}

/** Names are the callers' own constants; the statements cannot bind them as values. */
const NAME = /^[a-z_][a-z0-9_]*$/;

async function onServer(url: string, statement: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await statement(client);
  } finally {
    await client.end();
  }
}

function checked(name: string): string {
  if (!NAME.test(name)) throw new Error(`"${name}" is not a database name`);
  return name;
}

/** Makes the database (a copy of template, when given) and answers its URL. */
export async function createDatabase(url: string, name: string, template?: string): Promise<string> {
  const from = template === undefined ? '' : ` TEMPLATE ${checked(template)}`;
  await onServer(url, (client) => client.query(`CREATE DATABASE ${checked(name)}${from}`));
  return databaseUrl(url, name);
}

/** Drops the database, closing whatever connections it still has. */
export function dropDatabase(url: string, name: string): Promise<void> {
  return onServer(url, (client) => client.query(`DROP DATABASE IF EXISTS ${checked(name)} WITH (FORCE)`));
}
