// Schema of the internal tables, versioned with SQLite's user_version. Document tables are
// created by collection definitions (see collections.ts), not here.
import type BetterSqlite3 from 'better-sqlite3'

/**
 * Brings a database's internal tables up to the newest schema known here. Each entry pairs a
 * version number with the SQL that reaches it, and migrate() compares those numbers with SQLite's
 * user_version to find what still has to run. Entries must stay in ascending order, because they
 * run in list order and each one writes its own number as the new version. An entry that a
 * database has already passed is skipped there, so changing its SQL reaches only databases below
 * that version; a schema change needs a new entry.
 */
const MIGRATIONS: { version: number; up: string }[] = [
  {
    version: 1,
    up: `
      CREATE TABLE IF NOT EXISTS sys_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS sys_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS ix_sys_tokens_user ON sys_tokens(user_id);
      CREATE INDEX IF NOT EXISTS ix_sys_tokens_expires ON sys_tokens(expires_at);
      CREATE TABLE IF NOT EXISTS sys_sms_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        used INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS ix_sys_sms_mobile ON sys_sms_codes(mobile, created_at);
    `,
  },
  {
    // The ledger: balances and points change only together with a movement row, never below zero.
    version: 2,
    up: `
      CREATE TABLE IF NOT EXISTS ledger_accounts (
        user_id TEXT NOT NULL,
        account TEXT NOT NULL,
        balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
        PRIMARY KEY (user_id, account)
      );
      CREATE TABLE IF NOT EXISTS ledger_moves (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL,
        account TEXT NOT NULL,
        kind TEXT NOT NULL,
        amount INTEGER NOT NULL,
        balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
        ref_type TEXT,
        ref_id TEXT,
        idem_key TEXT,
        note TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS ix_ledger_moves_user ON ledger_moves(user_id, account, created_at);
      CREATE INDEX IF NOT EXISTS ix_ledger_moves_ref ON ledger_moves(ref_type, ref_id);
      CREATE UNIQUE INDEX IF NOT EXISTS ux_ledger_moves_key ON ledger_moves(idem_key) WHERE idem_key IS NOT NULL;
      `,
  },
  {
    // Limits every server process shares, the upload register and leases of once-only jobs.
    version: 3,
    up: `
      CREATE TABLE IF NOT EXISTS sys_limit_events (key TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS ix_sys_limit_events ON sys_limit_events(key, at);
      CREATE INDEX IF NOT EXISTS ix_sys_limit_events_at ON sys_limit_events(at);
      CREATE TABLE IF NOT EXISTS sys_rate (
        key TEXT NOT NULL,
        window_start INTEGER NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (key, window_start)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS ix_sys_rate_window ON sys_rate(window_start);
      CREATE TABLE IF NOT EXISTS sys_uploads (
        name TEXT PRIMARY KEY NOT NULL,
        user_id TEXT NOT NULL,
        bytes INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS ix_sys_uploads_user ON sys_uploads(user_id, created_at);
      CREATE TABLE IF NOT EXISTS sys_leases (name TEXT PRIMARY KEY NOT NULL, holder TEXT NOT NULL, expires_at INTEGER NOT NULL);
    `,
  },
]

/** The newest schema version this build knows. */
export const SCHEMA_VERSION = Math.max(...MIGRATIONS.map((m) => m.version))

/**
 * A new database reports version 0 and gets all the entries; one at version 1 gets 2 and 3; one
 * already at SCHEMA_VERSION is left as it is. `file` is used only in the error text.
 */
export function migrate(sql: BetterSqlite3.Database, file = 'the database'): void {
  const current = sql.pragma('user_version', { simple: true }) as number
  // Checked before anything is written, so a database from a newer server is refused unchanged.
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `${file} has schema version ${current}, newer than this server knows (${SCHEMA_VERSION}); ` +
        'run the newer server version that wrote it, or restore a backup made for this one',
    )
  }
  for (const m of MIGRATIONS) {
    // `current` is read once and not refreshed in the loop, which works because the versions
    // ascend.
    if (m.version <= current) continue
    // One transaction per version: if version 3 fails, its tables roll back while version 2 stays
    // committed, and the next start resumes at 3.
    sql.transaction(() => {
      sql.exec(m.up)
      sql.pragma(`user_version = ${m.version}`)
    })()
  }
}
