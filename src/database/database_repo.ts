// The stored profile pictures: one row per login identifier.
import type { SqlDatabase } from "./sql_database";

export class DatabaseRepository {
  /** The stored picture's Base64 text, or null when the identifier has none. */
  async getProfileImage(userId: string, database: SqlDatabase): Promise<string | null> {
    const rows = await database.select(
      "SELECT image_base64 FROM profile_images WHERE user_id = ?",
      [userId],
    );
    const value = rows[0]?.["image_base64"];
    return typeof value === "string" ? value : null;
  }

  /** Stores the picture; one already stored for the identifier is replaced. */
  async saveProfileImage(
    userId: string,
    imageBase64: string,
    database: SqlDatabase,
  ): Promise<void> {
    await database.execute(
      "INSERT OR REPLACE INTO profile_images (user_id, image_base64) VALUES (?, ?)",
      [userId, imageBase64],
    );
  }
}
