import pg from 'pg';

/**
 * Every process opens up to its pool's connections; more in all than PostgreSQL takes would only show
 * under load, as requests refused "too many clients". Checked once before the processes start. A
 * database out of reach is no reason not to start (it may come later), so that only gives a warning.
 */
export async function checkConnectionBudget(
  url: string,
  processes: number,
  poolSize: number,
  connectSeconds: number,
): Promise<{ warning: string } | null> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: connectSeconds * 1000 });
  client.on('error', () => {});
  try {
    await client.connect();
  } catch (error) {
    return {
      warning: `could not compare the connections with max_connections: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
  try {
    const { rows } = await client.query<{ max: number; reserved: number; superuser: boolean }>(
      `select current_setting('max_connections')::int as max,
              current_setting('superuser_reserved_connections')::int as reserved,
              (select rolsuper from pg_roles where rolname = current_user) as superuser`,
    );
    const { max, reserved, superuser } = rows[0]!;
    // Connections kept for superusers are not there for an ordinary user.
    const available = superuser ? max : max - reserved;
    const wanted = processes * poolSize;
    if (wanted > available) {
      throw new Error(
        `ZERINDAL_WORKERS × ZERINDAL_DB_POOL (${processes} × ${poolSize} = ${wanted}) is more than the ` +
          `${available} connections PostgreSQL takes from this user (max_connections ${max}` +
          `${superuser ? '' : `, ${reserved} kept for superusers`}): lower one of them, or raise max_connections`,
      );
    }
    return null;
  } finally {
    await client.end().catch(() => {});
  }
}
