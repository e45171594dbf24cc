import {
  type ColumnDefinitionBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  sql,
} from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

type Column = (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;

/*
 * One set of migrations for both stores, written with the schema builder so that each store gets its
 * own spelling. Ids never come back once deleted (SQLite's AUTOINCREMENT, PostgreSQL's identity): the
 * client keeps ids of items and clones in its preference store, and a stale one must not come to name
 * someone else's row. Everything an account owns hangs off accounts with ON DELETE CASCADE, so deleting
 * the account is one statement. Epoch milliseconds and money are bigint, which SQLite reads as integer.
 *
 * Every statement is IF NOT EXISTS: a SQLite file made before the migrations already holds the tables,
 * and running the first migration over it must leave them as they are.
 */
function initial(dialect: Dialect): Migration {
  const id: Column =
    dialect === 'sqlite'
      ? (c) => c.primaryKey().autoIncrement()
      : (c) => c.primaryKey().generatedByDefaultAsIdentity();
  const owner: Column = (c) => c.notNull().references('accounts.uid').onDelete('cascade');
  const ownerKey: Column = (c) => owner(c).primaryKey();
  const count = (name: string, fallback = 0): Column => {
    return (c) =>
      c
        .notNull()
        .defaultTo(fallback)
        .check(sql`${sql.ref(name)} >= 0`);
  };

  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('accounts')
        .ifNotExists()
        .addColumn('uid', 'integer', id)
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('pass_hash', 'text', (c) => c.notNull())
        .addColumn('pass_salt', 'text', (c) => c.notNull())
        .addColumn('role_name', 'text', (c) => c.notNull().unique())
        .addColumn('gold', 'bigint', count('gold'))
        .addColumn('gold2', 'bigint', count('gold2'))
        .addColumn('bag_size', 'integer', (c) => c.notNull().check(sql`bag_size >= 0`))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('play_min', 'bigint', count('play_min'))
        .addColumn('last_seen_at', 'bigint')
        .execute();

      // One row per login: a login on another phone must not end this one's session.
      await db.schema
        .createTable('login_sessions')
        .ifNotExists()
        .addColumn('id', 'integer', id)
        .addColumn('uid', 'integer', owner)
        .addColumn('guid', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('login_sessions_by_uid')
        .ifNotExists()
        .on('login_sessions')
        .column('uid')
        .execute();

      await db.schema
        .createTable('clones')
        .ifNotExists()
        .addColumn('id', 'integer', id)
        .addColumn('uid', 'integer', owner)
        .addColumn('job', 'integer', (c) => c.notNull().check(sql`job BETWEEN 1 AND 3`))
        .addColumn('skilled', 'integer', count('skilled'))
        .addUniqueConstraint('clones_id_uid', ['id', 'uid'])
        .execute();
      await db.schema.createIndex('clones_by_uid').ifNotExists().on('clones').column('uid').execute();

      // clone_id null: stored in the warehouse; set: worn by that clone, which must be the owner's own.
      await db.schema
        .createTable('items')
        .ifNotExists()
        .addColumn('bid', 'integer', id)
        .addColumn('uid', 'integer', owner)
        .addColumn('goods_id', 'integer', (c) => c.notNull())
        .addColumn('num', 'integer', (c) => c.notNull().defaultTo(1).check(sql`num >= 1`))
        .addColumn('clone_id', 'integer')
        .addForeignKeyConstraint(
          'items_worn_by_own_clone',
          ['clone_id', 'uid'],
          'clones',
          ['id', 'uid'],
          (c) => c.onDelete('cascade'),
        )
        .execute();
      await db.schema
        .createIndex('items_by_owner')
        .ifNotExists()
        .on('items')
        .columns(['uid', 'clone_id'])
        .execute();
      await db.schema.createIndex('items_by_clone').ifNotExists().on('items').column('clone_id').execute();

      await db.schema
        .createTable('clone_skills')
        .ifNotExists()
        .addColumn('clone_id', 'integer', (c) => c.notNull().references('clones.id').onDelete('cascade'))
        .addColumn('skill_id', 'integer', (c) => c.notNull())
        .addColumn('lv', 'integer', (c) => c.notNull().check(sql`lv >= 0`))
        .addPrimaryKeyConstraint('clone_skills_key', ['clone_id', 'skill_id'])
        .execute();

      await db.schema
        .createTable('resources')
        .ifNotExists()
        .addColumn('uid', 'integer', ownerKey)
        .addColumn('food', 'bigint', count('food'))
        .addColumn('wood', 'bigint', count('wood'))
        .addColumn('iron', 'bigint', count('iron'))
        .addColumn('stone', 'bigint', count('stone'))
        .addColumn('cloth', 'bigint', count('cloth'))
        .execute();

      // Rewarded videos: the count the server has confirmed, and the videos counted on the server day "day".
      await db.schema
        .createTable('ads')
        .ifNotExists()
        .addColumn('uid', 'integer', ownerKey)
        .addColumn('confirmed', 'integer', count('confirmed'))
        .addColumn('day', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('today', 'integer', count('today'))
        .execute();

      // Territories and their four camps: each camp's defence, troop type (0: none) and soldiers.
      let territories = db.schema
        .createTable('territories')
        .ifNotExists()
        .addColumn('tid', 'integer', id)
        .addColumn('uid', 'integer', owner)
        .addColumn('name', 'text', (c) => c.notNull());
      for (const side of ['east', 'west', 'south', 'north']) {
        territories = territories
          .addColumn(`${side}_defense`, 'integer', count(`${side}_defense`))
          .addColumn(`${side}_arms`, 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn(`${side}_num`, 'integer', count(`${side}_num`));
      }
      await territories.addColumn('created_at', 'text', (c) => c.notNull()).execute();
      await db.schema
        .createIndex('territories_by_uid')
        .ifNotExists()
        .on('territories')
        .column('uid')
        .execute();
      await db.schema
        .createIndex('territories_by_name')
        .ifNotExists()
        .unique()
        .on('territories')
        .column('name')
        .execute();

      // The training camp: soldiers recruited and not in any camp, by troop type.
      await db.schema
        .createTable('barracks')
        .ifNotExists()
        .addColumn('uid', 'integer', ownerKey)
        .addColumn('arms1', 'integer', count('arms1'))
        .addColumn('arms2', 'integer', count('arms2'))
        .addColumn('arms3', 'integer', count('arms3'))
        .addColumn('arms4', 'integer', count('arms4'))
        .execute();

      // Battle reports, one per side of each battle; at_time is the text shown under the mail.
      await db.schema
        .createTable('war_mails')
        .ifNotExists()
        .addColumn('mid', 'integer', id)
        .addColumn('uid', 'integer', owner)
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('at_time', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('war_mails_by_uid')
        .ifNotExists()
        .on('war_mails')
        .columns(['uid', 'mid'])
        .execute();

      // The levels bought in the black market, one column per shop.
      let blackMarket = db.schema
        .createTable('black_market')
        .ifNotExists()
        .addColumn('uid', 'integer', ownerKey);
      for (const shop of ['vip_time_add', 'vip_bag_add', 'vip_dc', 'vip_sg', 'vip_jbp', 'vip_sbgb']) {
        blackMarket = blackMarket.addColumn(shop, 'integer', count(shop));
      }
      await blackMarket.execute();

      // The stable's horse, one per player from its first visit: the care values as they stood at
      // counted_at. They fall on ticks counted from born_at, so settling often or seldom comes to the same.
      const care =
        (name: string): Column =>
        (c) =>
          c.notNull().check(sql`${sql.ref(name)} BETWEEN 0 AND 100`);
      const flag = (name: string, fallback: number): Column => {
        return (c) =>
          c
            .notNull()
            .defaultTo(fallback)
            .check(sql`${sql.ref(name)} IN (0, 1)`);
      };
      await db.schema
        .createTable('horses')
        .ifNotExists()
        .addColumn('uid', 'integer', ownerKey)
        .addColumn('health', 'integer', care('health'))
        .addColumn('hunger', 'integer', care('hunger'))
        .addColumn('sports', 'integer', care('sports'))
        .addColumn('amity', 'integer', care('amity'))
        .addColumn('die', 'integer', flag('die', 0))
        .addColumn('friend', 'integer', flag('friend', 1))
        .addColumn('born_at', 'bigint', (c) => c.notNull())
        .addColumn('counted_at', 'bigint', (c) => c.notNull())
        .execute();

      // The inheritance stone: the strength engraved for each job.
      await db.schema
        .createTable('stone_marks')
        .ifNotExists()
        .addColumn('uid', 'integer', owner)
        .addColumn('job', 'integer', (c) => c.notNull().check(sql`job BETWEEN 1 AND 3`))
        .addColumn('zhan', 'integer', count('zhan'))
        .addPrimaryKeyConstraint('stone_marks_key', ['uid', 'job'])
        .execute();

      // The history campaign: where the player stands and the idle battle that runs (gua_map 0: none).
      await db.schema
        .createTable('campaign')
        .ifNotExists()
        .addColumn('uid', 'integer', ownerKey)
        .addColumn('stage', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('reached', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('list_from', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('job', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('gua_map', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('gua_start', 'bigint')
        .addCheckConstraint('campaign_stage_reached', sql`stage BETWEEN 1 AND reached`)
        .addCheckConstraint('campaign_list_reached', sql`list_from BETWEEN 1 AND reached`)
        .addCheckConstraint('campaign_battle_started', sql`(gua_map = 0) = (gua_start IS NULL)`)
        .execute();

      // Messages from the feedback web page; uid and role name are what the page was opened with, unchecked.
      await db.schema
        .createTable('feedback')
        .ifNotExists()
        .addColumn('id', 'integer', id)
        .addColumn('uid', 'text', (c) => c.notNull())
        .addColumn('role_name', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // Attempt limits, shared by every server process: one row per limited key of a rule.
      await db.schema
        .createTable('attempt_limits')
        .ifNotExists()
        .addColumn('rule', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('locked_until', 'bigint', (c) => c.notNull())
        .addColumn('waits', 'integer', (c) => c.notNull())
        .addColumn('last_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('attempt_limits_key', ['rule', 'key'])
        .execute();
      await db.schema
        .createIndex('attempt_limits_by_last_at')
        .ifNotExists()
        .on('attempt_limits')
        .column('last_at')
        .execute();
    },
  };
}

/**
 * Login limits that count only failed checks and know where each account logged in before, and the
 * time of the last credited video point, against which a report's new points are weighed.
 */
function trustedLimits(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Checks under way hold a place in the limit, so that many sent at once cannot pass it.
      await db.schema
        .alterTable('attempt_limits')
        .addColumn('pending', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('attempt_limits')
        .addColumn('pending_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();

      // Addresses from which an account's right password (or its registration) came.
      await db.schema
        .createTable('login_addresses')
        .addColumn('uid', 'integer', (c) => c.notNull().references('accounts.uid').onDelete('cascade'))
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('last_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('login_addresses_key', ['uid', 'address'])
        .execute();
      await db.schema
        .createIndex('login_addresses_by_last_at')
        .on('login_addresses')
        .column('last_at')
        .execute();

      // Null for the counts written before it was kept: those are weighed from the start of their day.
      await db.schema.alterTable('ads').addColumn('credited_at', 'bigint').execute();
    },
  };
}

/** The migrations in the order they run; a new one is appended, never edited once released. */
export function migrations(dialect: Dialect): MigrationProvider {
  return {
    async getMigrations() {
      return { '0001-initial': initial(dialect), '0002-trusted-limits': trustedLimits() };
    },
  };
}
