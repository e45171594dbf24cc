import { closeSync, existsSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/*
 * Ids are AUTOINCREMENT so that a deleted row's id is never handed out again: the client keeps ids of
 * items and clones in its preference store, and a stale one must not come to name someone else's row.
 * Everything an account owns hangs off accounts with ON DELETE CASCADE, so deleting the account is one
 * statement.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid          INTEGER PRIMARY KEY AUTOINCREMENT,
  name         TEXT    NOT NULL UNIQUE,
  pass_hash    TEXT    NOT NULL,
  pass_salt    TEXT    NOT NULL,
  role_name    TEXT    NOT NULL UNIQUE,
  gold         INTEGER NOT NULL DEFAULT 0 CHECK (gold >= 0),
  gold2        INTEGER NOT NULL DEFAULT 0 CHECK (gold2 >= 0),
  bag_size     INTEGER NOT NULL CHECK (bag_size >= 0),
  created_at   TEXT    NOT NULL,
  play_min     INTEGER NOT NULL DEFAULT 0 CHECK (play_min >= 0),
  -- epoch milliseconds up to which play time has been counted; NULL before the first request
  last_seen_at INTEGER
);

-- One row per login. The phone keeps its session until the account is deleted and cannot log in again
-- while it holds one, so a login on another phone must not end it: an account has several at once.
CREATE TABLE IF NOT EXISTS login_sessions (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  uid        INTEGER NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  guid       TEXT    NOT NULL UNIQUE,
  created_at TEXT    NOT NULL,
  -- epoch milliseconds of the last request it signed (to the minute); long unused, it ends
  last_used_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS login_sessions_by_uid ON login_sessions(uid);

CREATE TABLE IF NOT EXISTS clones (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  uid     INTEGER NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  job     INTEGER NOT NULL CHECK (job BETWEEN 1 AND 3),
  skilled INTEGER NOT NULL DEFAULT 0 CHECK (skilled >= 0),
  UNIQUE (id, uid)
);
CREATE INDEX IF NOT EXISTS clones_by_uid ON clones(uid);

-- clone_id NULL: stored in the warehouse; set: worn by that clone, which must be the owner's own.
CREATE TABLE IF NOT EXISTS items (
  bid      INTEGER PRIMARY KEY AUTOINCREMENT,
  uid      INTEGER NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  num      INTEGER NOT NULL DEFAULT 1 CHECK (num >= 1),
  clone_id INTEGER,
  FOREIGN KEY (clone_id, uid) REFERENCES clones(id, uid) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS items_by_owner ON items(uid, clone_id);
CREATE INDEX IF NOT EXISTS items_by_clone ON items(clone_id);

CREATE TABLE IF NOT EXISTS clone_skills (
  clone_id INTEGER NOT NULL REFERENCES clones(id) ON DELETE CASCADE,
  skill_id INTEGER NOT NULL,
  lv       INTEGER NOT NULL CHECK (lv >= 0),
  PRIMARY KEY (clone_id, skill_id)
);

CREATE TABLE IF NOT EXISTS resources (
  uid   INTEGER PRIMARY KEY REFERENCES accounts(uid) ON DELETE CASCADE,
  food  INTEGER NOT NULL DEFAULT 0 CHECK (food >= 0),
  wood  INTEGER NOT NULL DEFAULT 0 CHECK (wood >= 0),
  iron  INTEGER NOT NULL DEFAULT 0 CHECK (iron >= 0),
  stone INTEGER NOT NULL DEFAULT 0 CHECK (stone >= 0),
  cloth INTEGER NOT NULL DEFAULT 0 CHECK (cloth >= 0)
);

-- Rewarded videos: the count the server has confirmed, and the videos counted on the server day "day".
CREATE TABLE IF NOT EXISTS ads (
  uid       INTEGER PRIMARY KEY REFERENCES accounts(uid) ON DELETE CASCADE,
  confirmed INTEGER NOT NULL DEFAULT 0 CHECK (confirmed >= 0),
  day       TEXT    NOT NULL DEFAULT '',
  today     INTEGER NOT NULL DEFAULT 0 CHECK (today >= 0)
);

-- Territories and their four camps: each camp's defence, troop type (0: none) and soldiers.
CREATE TABLE IF NOT EXISTS territories (
  tid           INTEGER PRIMARY KEY AUTOINCREMENT,
  uid           INTEGER NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  name          TEXT    NOT NULL,
  east_defense  INTEGER NOT NULL DEFAULT 0 CHECK (east_defense >= 0),
  east_arms     INTEGER NOT NULL DEFAULT 0,
  east_num      INTEGER NOT NULL DEFAULT 0 CHECK (east_num >= 0),
  west_defense  INTEGER NOT NULL DEFAULT 0 CHECK (west_defense >= 0),
  west_arms     INTEGER NOT NULL DEFAULT 0,
  west_num      INTEGER NOT NULL DEFAULT 0 CHECK (west_num >= 0),
  south_defense INTEGER NOT NULL DEFAULT 0 CHECK (south_defense >= 0),
  south_arms    INTEGER NOT NULL DEFAULT 0,
  south_num     INTEGER NOT NULL DEFAULT 0 CHECK (south_num >= 0),
  north_defense INTEGER NOT NULL DEFAULT 0 CHECK (north_defense >= 0),
  north_arms    INTEGER NOT NULL DEFAULT 0,
  north_num     INTEGER NOT NULL DEFAULT 0 CHECK (north_num >= 0),
  created_at    TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS territories_by_uid ON territories(uid);
CREATE UNIQUE INDEX IF NOT EXISTS territories_by_name ON territories(name);

-- The training camp: soldiers recruited and not in any camp, by troop type.
CREATE TABLE IF NOT EXISTS barracks (
  uid   INTEGER PRIMARY KEY REFERENCES accounts(uid) ON DELETE CASCADE,
  arms1 INTEGER NOT NULL DEFAULT 0 CHECK (arms1 >= 0),
  arms2 INTEGER NOT NULL DEFAULT 0 CHECK (arms2 >= 0),
  arms3 INTEGER NOT NULL DEFAULT 0 CHECK (arms3 >= 0),
  arms4 INTEGER NOT NULL DEFAULT 0 CHECK (arms4 >= 0)
);

-- Battle reports, one per side of each battle; at_time is the text shown under the mail.
CREATE TABLE IF NOT EXISTS war_mails (
  mid     INTEGER PRIMARY KEY AUTOINCREMENT,
  uid     INTEGER NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  title   TEXT    NOT NULL,
  content TEXT    NOT NULL,
  at_time TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS war_mails_by_uid ON war_mails(uid, mid);

-- The levels bought in the black market, one column per shop.
CREATE TABLE IF NOT EXISTS black_market (
  uid          INTEGER PRIMARY KEY REFERENCES accounts(uid) ON DELETE CASCADE,
  vip_time_add INTEGER NOT NULL DEFAULT 0 CHECK (vip_time_add >= 0),
  vip_bag_add  INTEGER NOT NULL DEFAULT 0 CHECK (vip_bag_add >= 0),
  vip_dc       INTEGER NOT NULL DEFAULT 0 CHECK (vip_dc >= 0),
  vip_sg       INTEGER NOT NULL DEFAULT 0 CHECK (vip_sg >= 0),
  vip_jbp      INTEGER NOT NULL DEFAULT 0 CHECK (vip_jbp >= 0),
  vip_sbgb     INTEGER NOT NULL DEFAULT 0 CHECK (vip_sbgb >= 0)
);

-- The stable's horse, one per player from its first visit: the care values as they stood at counted_at
-- (epoch ms). They fall on ticks counted from born_at, so settling often or seldom comes to the same.
CREATE TABLE IF NOT EXISTS horses (
  uid        INTEGER PRIMARY KEY REFERENCES accounts(uid) ON DELETE CASCADE,
  health     INTEGER NOT NULL CHECK (health BETWEEN 0 AND 100),
  hunger     INTEGER NOT NULL CHECK (hunger BETWEEN 0 AND 100),
  sports     INTEGER NOT NULL CHECK (sports BETWEEN 0 AND 100),
  amity      INTEGER NOT NULL CHECK (amity BETWEEN 0 AND 100),
  die        INTEGER NOT NULL DEFAULT 0 CHECK (die IN (0, 1)),
  friend     INTEGER NOT NULL DEFAULT 1 CHECK (friend IN (0, 1)),
  born_at    INTEGER NOT NULL,
  counted_at INTEGER NOT NULL
);

-- The inheritance stone: the strength engraved for each job.
CREATE TABLE IF NOT EXISTS stone_marks (
  uid  INTEGER NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  job  INTEGER NOT NULL CHECK (job BETWEEN 1 AND 3),
  zhan INTEGER NOT NULL CHECK (zhan >= 0),
  PRIMARY KEY (uid, job)
);

-- The history campaign: where the player stands and the idle battle that runs (gua_map 0: none).
CREATE TABLE IF NOT EXISTS campaign (
  uid       INTEGER PRIMARY KEY REFERENCES accounts(uid) ON DELETE CASCADE,
  stage     INTEGER NOT NULL DEFAULT 1,
  reached   INTEGER NOT NULL DEFAULT 1,
  list_from INTEGER NOT NULL DEFAULT 1,
  job       INTEGER NOT NULL DEFAULT 1,
  gua_map   INTEGER NOT NULL DEFAULT 0,
  gua_start INTEGER,
  CHECK (stage BETWEEN 1 AND reached),
  CHECK (list_from BETWEEN 1 AND reached),
  CHECK ((gua_map = 0) = (gua_start IS NULL))
);

-- Messages from the feedback web page; uid and role name are what the page was opened with, unchecked.
CREATE TABLE IF NOT EXISTS feedback (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  uid        TEXT NOT NULL,
  role_name  TEXT NOT NULL,
  message    TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

export function createSchema(db: Db): void {
  db.exec(SCHEMA);
  recordSessionUse(db);
  keepSingleSessions(db);
}

/** Databases from before sessions ran out: their sessions count as used now, so none ends at once. */
function recordSessionUse(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(login_sessions)').all() as { name: string }[];
  if (columns.some(({ name }) => name === 'last_used_at')) return;
  db.transaction(() => {
    db.exec('ALTER TABLE login_sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0');
    db.prepare('UPDATE login_sessions SET last_used_at = ?').run(Date.now());
  })();
}

/** Databases from before several sessions per account keep their live sessions. */
function keepSingleSessions(db: Db): void {
  const old = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sessions'").get();
  if (old === undefined) return;
  db.transaction(() => {
    db.prepare(`INSERT INTO login_sessions (uid, guid, created_at, last_used_at)
                SELECT uid, guid, created_at, ? FROM sessions WHERE guid NOT IN (SELECT guid FROM login_sessions)`).run(
      Date.now(),
    );
    db.exec('DROP TABLE sessions');
  })();
}

/** Opens (creating when needed) the database at path, or an in-memory one for ":memory:". */
export function openDb(path: string): Db {
  // Password hashes and sessions live in the file: a new one is readable by its owner only, and SQLite
  // gives its WAL and shared-memory files the same permissions.
  if (path !== ':memory:' && !existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  createSchema(db);
  return db;
}
