/**
 * The schema, as a numbered list of steps. A step is never edited once released; a change is a new step.
 * Secrets are not stored: account and storage secrets are derived from the server key (see security/keys.ts)
 * and tokens are kept as SHA-256 digests only.
 */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        token_hash TEXT NOT NULL UNIQUE,
        secret_salt TEXT NOT NULL,
        stage_name TEXT NOT NULL,
        anonymous INTEGER NOT NULL DEFAULT 1,
        is_deleted INTEGER NOT NULL DEFAULT 0,
        created_on INTEGER NOT NULL
      );`,
  },
  {
    version: 2,
    name: 'art',
    sql: `
      CREATE TABLE paint_tasks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        prompt TEXT NOT NULL,
        ratio TEXT NOT NULL,
        style_id INTEGER NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        seed INTEGER NOT NULL,
        created_on INTEGER NOT NULL,
        ready_at_ms INTEGER NOT NULL,
        finished_on INTEGER
      );
      CREATE INDEX paint_tasks_user ON paint_tasks(user_id);
      CREATE TABLE paint_images (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        task_id INTEGER NOT NULL REFERENCES paint_tasks(id),
        position INTEGER NOT NULL,
        media_path TEXT NOT NULL UNIQUE,
        UNIQUE (task_id, position)
      );
      CREATE TABLE artworks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        prompt TEXT NOT NULL,
        style_id INTEGER NOT NULL,
        ratio TEXT NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        media_paths TEXT NOT NULL,
        created_on INTEGER NOT NULL
      );
      CREATE INDEX artworks_user ON artworks(user_id, id);`,
  },
  {
    version: 3,
    name: 'avatars and uploads',
    sql: `
      CREATE TABLE cos_credentials (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        secret_id TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        key_salt TEXT NOT NULL,
        session_token_hash TEXT NOT NULL,
        created_on INTEGER NOT NULL,
        expires_on INTEGER NOT NULL
      );
      CREATE TABLE upload_keys (
        object_key TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        content_type TEXT NOT NULL,
        created_on INTEGER NOT NULL,
        uploaded_on INTEGER,
        size INTEGER,
        etag TEXT
      );
      CREATE INDEX upload_keys_user ON upload_keys(user_id);
      CREATE TABLE avatar_tasks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        gender TEXT NOT NULL,
        images TEXT NOT NULL,
        album_name TEXT NOT NULL,
        album_count INTEGER NOT NULL,
        created_on INTEGER NOT NULL,
        min_finish_time INTEGER NOT NULL,
        max_finish_time INTEGER NOT NULL,
        ready_at_ms INTEGER NOT NULL,
        finished_on INTEGER
      );
      CREATE INDEX avatar_tasks_user ON avatar_tasks(user_id, id);
      CREATE TABLE avatar_albums (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        task_id INTEGER NOT NULL UNIQUE REFERENCES avatar_tasks(id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        album_name TEXT NOT NULL,
        styles TEXT NOT NULL,
        announced INTEGER NOT NULL DEFAULT 0,
        created_on INTEGER NOT NULL
      );
      CREATE INDEX avatar_albums_user ON avatar_albums(user_id, announced);`,
  },
  {
    version: 4,
    name: 'attribution and event log',
    sql: `
      CREATE TABLE referrer_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        af_id TEXT,
        df_referrer TEXT NOT NULL,
        gaid TEXT,
        idfa TEXT,
        created_on INTEGER NOT NULL
      );
      CREATE TABLE af_conversions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        af_id TEXT,
        conversion_data TEXT NOT NULL,
        created_on INTEGER NOT NULL
      );
      CREATE TABLE event_batches (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL,
        client_timestamp TEXT,
        base_params TEXT NOT NULL,
        event_count INTEGER NOT NULL,
        received_on INTEGER NOT NULL
      );
      CREATE TABLE events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        batch_id INTEGER NOT NULL REFERENCES event_batches(id),
        name TEXT NOT NULL,
        uid INTEGER,
        dt INTEGER,
        record TEXT NOT NULL
      );
      CREATE INDEX events_name ON events(name);`,
  },
  {
    version: 5,
    name: 'event batches stored in steps, event tallies',
    sql: `
      ALTER TABLE event_batches ADD COLUMN complete INTEGER NOT NULL DEFAULT 1;
      CREATE TABLE event_tallies (name TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
      INSERT INTO event_tallies (name, n) SELECT name, COUNT(*) FROM events GROUP BY name;`,
  },
  {
    version: 6,
    name: 'artwork reports and blocked authors',
    sql: `
      CREATE TABLE artwork_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        artwork_id INTEGER NOT NULL REFERENCES artworks(id) ON DELETE CASCADE,
        reason TEXT NOT NULL,
        created_on INTEGER NOT NULL,
        UNIQUE (user_id, artwork_id)
      );
      CREATE INDEX artwork_reports_artwork ON artwork_reports(artwork_id);
      CREATE TABLE user_blocks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        blocked_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_on INTEGER NOT NULL,
        UNIQUE (user_id, blocked_user_id)
      );
      CREATE INDEX user_blocks_blocked ON user_blocks(blocked_user_id);`,
  },
  {
    version: 7,
    name: 'failed paintings and avatar tasks',
    sql: `
      ALTER TABLE paint_tasks ADD COLUMN failed_on INTEGER;
      ALTER TABLE avatar_tasks ADD COLUMN failed_on INTEGER;
      CREATE INDEX paint_tasks_running ON paint_tasks(user_id) WHERE finished_on IS NULL AND failed_on IS NULL;
      CREATE INDEX avatar_tasks_running ON avatar_tasks(user_id) WHERE finished_on IS NULL AND failed_on IS NULL;
      CREATE INDEX upload_keys_created ON upload_keys(created_on);
      CREATE INDEX cos_credentials_user ON cos_credentials(user_id, created_on);`,
  },
];
