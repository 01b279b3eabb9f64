// Which bidders have a picture stored on this device, kept beside the picture store so the
// profile page opens that store (its script and WebAssembly) only for them. The list names
// bidders, so it lives in the encrypted store.
import { debugPrint, describeError } from "../platform/logging";
import { SecureStorageHelper } from "../utils/secure_storage_helper";

// The directory the SQLite pool keeps its files in: without it, nothing was ever stored.
const POOL_DIRECTORY = ".opfs-sahpool";

async function read(): Promise<string[] | null> {
  const text = await SecureStorageHelper.getData("pictureOwners");
  if (text === null) return null;
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list) && list.every((id) => typeof id === "string")) return list;
  } catch {
    // Unreadable: as if never written, so the store itself is asked once more.
  }
  return null;
}

/** Whether the picture store may hold anything at all, without opening it. */
async function storeMayHoldPictures(): Promise<boolean> {
  const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
  if (!storage?.getDirectory) return true;
  try {
    const root = await storage.getDirectory();
    await root.getDirectoryHandle(POOL_DIRECTORY);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === "NotFoundError") return false;
    debugPrint(`Looking for the picture store failed: ${describeError(error)}`);
    return true;
  }
}

/**
 * "yes" or "no" when this device knows whether `id` has a picture stored; "unknown" when
 * the list was never written but the store may hold pictures from before it existed.
 */
export async function hasStoredPicture(id: string): Promise<"yes" | "no" | "unknown"> {
  const owners = await read();
  if (owners !== null) return owners.includes(id) ? "yes" : "no";
  if (await storeMayHoldPictures()) return "unknown";
  await SecureStorageHelper.saveData("pictureOwners", "[]");
  return "no";
}

/** Written with the picture (and when the store was read for a bidder the list lacked). */
export async function recordPictureOwner(id: string, stored: boolean): Promise<void> {
  const list = await read();
  const owners = new Set(list ?? []);
  if (list !== null && stored === owners.has(id)) return;
  if (stored) owners.add(id);
  else owners.delete(id);
  await SecureStorageHelper.saveData("pictureOwners", JSON.stringify([...owners]));
}
