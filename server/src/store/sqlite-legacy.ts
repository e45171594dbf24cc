import type BetterSqlite3 from 'better-sqlite3';

/**
 * SQLite files from before the migrations: the tables are there (the first migration leaves them
 * alone), but two early layouts need bringing forward first.
 */
export function upgradeEarlySqliteFile(file: BetterSqlite3.Database): void {
  recordSessionUse(file);
  keepSingleSessions(file);
}

function tableExists(file: BetterSqlite3.Database, name: string): boolean {
  return (
    file.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined
  );
}

/** Sessions from before they ran out count as used now, so none ends at once. */
function recordSessionUse(file: BetterSqlite3.Database): void {
  if (!tableExists(file, 'login_sessions')) return;
  const columns = file.prepare('PRAGMA table_info(login_sessions)').all() as { name: string }[];
  if (columns.some(({ name }) => name === 'last_used_at')) return;
  file.transaction(() => {
    file.exec('ALTER TABLE login_sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0');
    file.prepare('UPDATE login_sessions SET last_used_at = ?').run(Date.now());
  })();
}

/** Files from before several sessions per account keep their live sessions. */
function keepSingleSessions(file: BetterSqlite3.Database): void {
  if (!tableExists(file, 'sessions')) return;
  file.transaction(() => {
    file.exec(`CREATE TABLE IF NOT EXISTS login_sessions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      uid INTEGER NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
      guid TEXT NOT NULL UNIQUE,
      created_at TEXT NOT NULL,
      last_used_at INTEGER NOT NULL DEFAULT 0)`);
    file
      .prepare(`INSERT INTO login_sessions (uid, guid, created_at, last_used_at)
                SELECT uid, guid, created_at, ? FROM sessions WHERE guid NOT IN (SELECT guid FROM login_sessions)`)
      .run(Date.now());
    file.exec('DROP TABLE sessions');
  })();
}
