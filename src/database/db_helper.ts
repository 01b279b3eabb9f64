// The app's one local database, "Dedizadade.db", opened on first use and kept open.
import { debugPrint } from "../platform/logging";
import { DatabaseUnavailableError, type SqlDatabase } from "./sql_database";

export const DATABASE_FILE = "Dedizadade.db";
const SCHEMA_VERSION = 1;

export type DatabaseOpener = (file: string) => Promise<SqlDatabase>;

// In the browser: SQLite in a worker on persistent storage, loaded with the first use.
const openInBrowser: DatabaseOpener = (file) =>
  import("./worker_database").then((m) => m.openWorkerDatabase(file));

export class DbHelper {
  static readonly instance = new DbHelper();
  private opener: DatabaseOpener = openInBrowser;
  private opening: Promise<SqlDatabase> | null = null;

  /** Where databases come from (tests open them in memory). */
  useOpener(opener: DatabaseOpener): void {
    this.opener = opener;
    this.opening = null;
  }

  /**
   * The open database, the same one for the rest of the app's life. An open that failed
   * (another window holds the storage) is tried again on the next use.
   */
  get database(): Promise<SqlDatabase> {
    if (!this.opening) {
      const opening = this.initDb();
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  private async initDb(): Promise<SqlDatabase> {
    let db: SqlDatabase;
    try {
      db = await this.opener(DATABASE_FILE);
    } catch (error) {
      if (error instanceof DatabaseUnavailableError) throw error;
      throw new DatabaseUnavailableError(
        "broken",
        error instanceof Error ? error.message : String(error),
      );
    }
    const [row] = await db.select("PRAGMA user_version");
    if (Number(row?.["user_version"] ?? 0) < SCHEMA_VERSION) await onCreate(db);
    return db;
  }
}

async function onCreate(db: SqlDatabase): Promise<void> {
  await db.execute(
    "CREATE TABLE IF NOT EXISTS profile_images (user_id TEXT PRIMARY KEY, image_base64 TEXT)",
  );
  await db.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  debugPrint("Database and tables created successfully!");
}
