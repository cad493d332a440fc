import { LOGGER_DATABASE_NAME } from '#/framework/analytics/logger/LoggerDBHelper';
import { sql } from '#/platform/sql';
import type { SqlDatabase } from '#/platform/sql';

/** One generation the user started, as kept on the device. */
export interface Creation {
  /** The server's task: asking `identifyPaint` with it answers this generation's state. */
  taskId: number;
  prompt: string;
  styleId: number;
  styleName: string;
  ratio: string;
  /** Empty while the pictures are not known yet. */
  urls: readonly string[];
  /** Milliseconds since the epoch. */
  startedAt: number;
}

/** Only the newest creations are kept; an older one is dropped when a new one comes. */
export const CREATIONS_KEPT = 200;

/*
 * The table sits beside the event log in its database (on web, the same worker-backed file) and needs
 * no version of its own: it is made when missing, so the event log's schema version stays the log's.
 */
const CREATE_CREATIONS =
  'CREATE TABLE IF NOT EXISTS creations(task_id INTEGER NOT NULL PRIMARY KEY, prompt TEXT NOT NULL, ' +
  "style_id INTEGER NOT NULL, style_name TEXT NOT NULL, ratio TEXT NOT NULL, urls TEXT NOT NULL DEFAULT '[]', " +
  'started_at INTEGER NOT NULL)';

interface CreationRow {
  task_id: number;
  prompt: string;
  style_id: number;
  style_name: string;
  ratio: string;
  urls: string;
  started_at: number;
}

function urlsOf(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string') : [];
  } catch {
    return [];
  }
}

const creationOf = (row: CreationRow): Creation => ({
  taskId: row.task_id,
  prompt: row.prompt,
  styleId: row.style_id,
  styleName: row.style_name,
  ratio: row.ratio,
  urls: urlsOf(row.urls),
  startedAt: row.started_at,
});

type Listener = () => void;

/** The user's creations on this device, newest first. */
export class CreationsStore {
  private opened: Promise<SqlDatabase> | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly databaseName = LOGGER_DATABASE_NAME) {}

  private db(): Promise<SqlDatabase> {
    this.opened ??= (async () => {
      const db = await sql.open(this.databaseName);
      await db.run(CREATE_CREATIONS);
      return db;
    })().catch((error: unknown) => {
      // A database that failed to open is tried again by the next call.
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  /** Called after every change, so a shown list can read the store again. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed() {
    this.listeners.forEach((listener) => listener());
  }

  /** Keeps a generation the server has taken on; the same task again keeps its pictures and start. */
  async record(creation: Omit<Creation, 'urls'> & { urls?: readonly string[] }): Promise<void> {
    const db = await this.db();
    await db.run(
      'INSERT INTO creations (task_id, prompt, style_id, style_name, ratio, urls, started_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT(task_id) DO NOTHING',
      [
        creation.taskId,
        creation.prompt,
        creation.styleId,
        creation.styleName,
        creation.ratio,
        JSON.stringify(creation.urls ?? []),
        creation.startedAt,
      ],
    );
    await db.run(
      'DELETE FROM creations WHERE task_id NOT IN ' +
        '(SELECT task_id FROM creations ORDER BY started_at DESC, task_id DESC LIMIT ?)',
      [CREATIONS_KEPT],
    );
    this.changed();
  }

  /** The pictures of a finished generation; a task not kept (dropped or removed) stays away. */
  async setUrls(taskId: number, urls: readonly string[]): Promise<void> {
    const db = await this.db();
    const { changes } = await db.run('UPDATE creations SET urls = ? WHERE task_id = ?', [
      JSON.stringify(urls),
      taskId,
    ]);
    if (changes > 0) this.changed();
  }

  async list(): Promise<Creation[]> {
    const db = await this.db();
    const rows = await db.getAll<CreationRow>(
      'SELECT * FROM creations ORDER BY started_at DESC, task_id DESC LIMIT ?',
      [CREATIONS_KEPT],
    );
    return rows.map(creationOf);
  }

  async get(taskId: number): Promise<Creation | undefined> {
    const db = await this.db();
    const row = await db.getFirst<CreationRow>('SELECT * FROM creations WHERE task_id = ?', [taskId]);
    return row ? creationOf(row) : undefined;
  }

  /** Forgets a creation on this device only; its pictures stay on the server. */
  async remove(taskId: number): Promise<void> {
    const db = await this.db();
    await db.run('DELETE FROM creations WHERE task_id = ?', [taskId]);
    this.changed();
  }
}

export const creations = new CreationsStore();
