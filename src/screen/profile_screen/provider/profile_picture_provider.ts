// The current bidder's profile picture, held in memory so both profile screens show it;
// and the two ways it changes: loading the stored one, and picking a new one.
import { registerHolderStep } from "../../../services/bidder_exit";
import { ChangeNotifier } from "../../../core/change_notifier";
import { provideOnDemand } from "../../../core/providers";
import { DatabaseRepository } from "../../../database/database_repo";
import { DbHelper } from "../../../database/db_helper";
import { hasStoredPicture, recordPictureOwner } from "../../../database/picture_owners";
import { DatabaseUnavailableError, type SqlDatabase } from "../../../database/sql_database";
import { pickImage, PictureUnreadableError } from "../../../platform/image_picker";
import { debugPrint, describeError } from "../../../platform/logging";
import { SecureStorageHelper } from "../../../utils/secure_storage_helper";
import { bytesToBase64 } from "./picture_codec";

export class ProfilePictureProvider extends ChangeNotifier {
  /** Base64 text of the picture, or null. */
  profilePicture: string | null = null;
  /** Counts the exits: a load or pick begun before one never shows its picture. */
  private session = 0;

  get currentSession(): number {
    return this.session;
  }

  /** The bidder left: no picture, and whatever is still loading is dropped. */
  endSession(): void {
    this.session++;
    this.clearProfilePicture();
  }

  setProfilePicture(text: string): void {
    this.profilePicture = text;
    this.notifyListeners();
  }

  clearProfilePicture(): void {
    this.profilePicture = null;
    this.notifyListeners();
  }
}

provideOnDemand(ProfilePictureProvider, () => new ProfilePictureProvider());
// A signed-out device shows nobody's picture.
registerHolderStep("ProfilePictureProvider", (registry) => {
  if (registry.has(ProfilePictureProvider)) registry.read(ProfilePictureProvider).endSession();
});

const repository = new DatabaseRepository();

async function openDatabase(): Promise<SqlDatabase | DatabaseUnavailableError> {
  try {
    return await DbHelper.instance.database;
  } catch (error) {
    debugPrint(`Picture store unavailable: ${describeError(error)}`);
    return error instanceof DatabaseUnavailableError
      ? error
      : new DatabaseUnavailableError("broken", String(error));
  }
}

/**
 * Shows the stored picture of the signed-in bidder, or none. Where the store cannot be
 * opened (another window holds it) the picture is cleared rather than left stale.
 */
export async function loadProfilePicture(provider: ProfilePictureProvider): Promise<void> {
  const session = provider.currentSession;
  const stale = () => {
    if (session === provider.currentSession) return false;
    debugPrint("A picture load of a bidder who left was dropped");
    return true;
  };
  const username = await SecureStorageHelper.getData("username");
  if (username === null || stale()) return;
  // A bidder with no picture on this device never waits for the store to load.
  const known = await hasStoredPicture(username);
  if (stale()) return;
  if (known === "no") {
    provider.clearProfilePicture();
    return;
  }
  const database = await openDatabase();
  if (stale()) return;
  if (database instanceof DatabaseUnavailableError) {
    provider.clearProfilePicture();
    return;
  }
  try {
    const stored = await repository.getProfileImage(username, database);
    if (known === "unknown") await recordPictureOwner(username, stored !== null);
    if (stale()) return;
    if (stored === null) provider.clearProfilePicture();
    else provider.setProfilePicture(stored);
  } catch (error) {
    debugPrint(`Reading the profile picture failed: ${describeError(error)}`);
  }
}

export type PickOutcome = "changed" | "cancelled" | "busy" | "unreadable" | "failed";

/**
 * Lets the bidder pick a new picture, stores it for the signed-in identifier and shows it
 * while the screen is still there. Whatever fails, the picture stays as it was.
 */
export async function pickProfilePicture(
  provider: ProfilePictureProvider,
  stillShown: () => boolean,
  pick: typeof pickImage = pickImage,
): Promise<PickOutcome> {
  const session = provider.currentSession;
  const database = await openDatabase();
  if (database instanceof DatabaseUnavailableError) {
    return database.reason === "busy" ? "busy" : "failed";
  }
  try {
    const bytes = await pick({ quality: 0.3 });
    if (bytes === null) return "cancelled";
    const username = await SecureStorageHelper.getData("username");
    // A picture chosen while the bidder was signed out is nobody's.
    if (username === null || session !== provider.currentSession) return "cancelled";
    const encoded = bytesToBase64(bytes);
    await repository.saveProfileImage(username, encoded, database);
    await recordPictureOwner(username, true);
    if (stillShown() && session === provider.currentSession) provider.setProfilePicture(encoded);
    return "changed";
  } catch (error) {
    debugPrint(`Picking the profile picture failed: ${describeError(error)}`);
    return error instanceof PictureUnreadableError ? "unreadable" : "failed";
  }
}
