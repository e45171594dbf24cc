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

/** PostgreSQL's code for a database that still has connections. */
const IN_USE = '55006';

/**
 * Drops the database, closing whatever connections it still has. A pool that was just ended may still
 * be closing its connections: a forced drop then ends them from the server's side, and the client
 * that was closing takes that for an error nobody listens to. So the drop waits a little for them to
 * go before it forces them.
 */
export function dropDatabase(url: string, name: string): Promise<void> {
  return onServer(url, async (client) => {
    for (let attempt = 0; attempt < 20; attempt++) {
      try {
        await client.query(`DROP DATABASE IF EXISTS ${checked(name)}`);
        return;
      } catch (error) {
        if ((error as { code?: unknown }).code !== IN_USE) throw error;
        await new Promise((done) => setTimeout(done, 50));
      }
    }
    await client.query(`DROP DATABASE IF EXISTS ${checked(name)} WITH (FORCE)`);
  });
}
