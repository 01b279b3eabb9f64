/*
 * Checks how the bidder's picture is loaded, picked and kept, against an in-memory database
 * instead of the browser's own. The repository and secure storage set the scene,
 * loadProfilePicture or pickProfilePicture then acts on a fresh provider, and the tests compare
 * what the provider shows with what the store holds. The last group counts how often the database
 * is reached at all, which depends on the stored pictureOwners list and on whether a pool
 * directory exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DatabaseRepository } from "../../../database/database_repo";
import { DbHelper } from "../../../database/db_helper";
import { openMemoryDatabase } from "../../../database/memory_database";
import { DatabaseUnavailableError } from "../../../database/sql_database";
import { PictureUnreadableError } from "../../../platform/image_picker";
import { SecureStorageHelper } from "../../../utils/secure_storage_helper";
import { base64ToBytes } from "./picture_codec";
import {
  loadProfilePicture,
  pickProfilePicture,
  ProfilePictureProvider,
} from "./profile_picture_provider";

// Larger than one encoding chunk, with every byte value in it.
const bytes = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7 + (i >> 8)) % 256);
const repository = new DatabaseRepository();

// Every test starts with a new opener, one signed-in bidder and no pictureOwners list. A list left
// by an earlier test would decide whether the next one reads the store at all.
beforeEach(async () => {
  DbHelper.instance.useOpener(() => openMemoryDatabase());
  await SecureStorageHelper.saveData("username", "900101145678");
  await SecureStorageHelper.deleteData("pictureOwners");
});

/**
 * Makes every opening fail the way it does when another window has the database.
 */
const busy = () =>
  DbHelper.instance.useOpener(async () => {
    throw new DatabaseUnavailableError("busy", "another window holds it");
  });

/**
 * Most tests start from a picture that is already shown, so that keeping, replacing and clearing
 * it can be told apart; null leaves the provider as it was built.
 */
function withPicture(text: string | null) {
  const provider = new ProfilePictureProvider();
  if (text !== null) provider.setProfilePicture(text);
  return provider;
}

describe("loadProfilePicture", () => {
  it("shows the signed-in bidder's stored picture, or none", async () => {
    const db = await DbHelper.instance.database;
    await repository.saveProfileImage("900101145678", "c3RvcmVk", db);
    const provider = withPicture("b3RoZXI=");
    await loadProfilePicture(provider);
    expect(provider.profilePicture).toBe("c3RvcmVk");

    // This bidder has nothing stored, so the previous bidder's picture must go and not linger.
    await SecureStorageHelper.saveData("username", "850505105432");
    await loadProfilePicture(provider);
    expect(provider.profilePicture).toBeNull();
  });

  it("clears the picture where another window holds the store", async () => {
    busy();
    const provider = withPicture("b3RoZXI=");
    await loadProfilePicture(provider);
    expect(provider.profilePicture).toBeNull();
  });

  it("drops a load still opening the store when the bidder left and another signed in", async () => {
    // Opened before the opener is swapped, so the delayed opener below can hand out a database
    // that already holds the picture.
    const db = await DbHelper.instance.database;
    await repository.saveProfileImage("900101145678", "Zmlyc3Q=", db);
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    // Holds the load at the opening step until open() is called, which gives the test time to end
    // the session in between.
    DbHelper.instance.useOpener(async () => {
      await opened;
      return db;
    });
    const provider = withPicture(null);
    const first = loadProfilePicture(provider);
    provider.endSession();
    // The same username on purpose: comparing names before and after could not tell the two
    // sessions apart, so the load has to notice that endSession came in between.
    await SecureStorageHelper.saveData("username", "900101145678");
    open();
    await first;
    expect(provider.profilePicture).toBeNull();
    // The next bidder's own load still works.
    await loadProfilePicture(provider);
    expect(provider.profilePicture).toBe("Zmlyc3Q=");
  });

  it("changes nothing when nobody is signed in", async () => {
    await SecureStorageHelper.deleteData("username");
    const provider = withPicture("b3RoZXI=");
    await loadProfilePicture(provider);
    // Unlike a busy store, a missing username leaves the shown picture untouched.
    expect(provider.profilePicture).toBe("b3RoZXI=");
  });
});

describe("pickProfilePicture", () => {
  it("stores the picked picture for the bidder and shows it", async () => {
    const provider = withPicture(null);
    expect(
      await pickProfilePicture(
        provider,
        () => true,
        async () => bytes,
      ),
    ).toBe("changed");
    // Decoding the shown text must give back all 20,000 bytes. The encoder works in pieces of
    // 8192, so this picture takes three and would show a fault where they join.
    expect(base64ToBytes(provider.profilePicture!)).toEqual(bytes);
    const db = await DbHelper.instance.database;
    expect(await repository.getProfileImage("900101145678", db)).toBe(provider.profilePicture);
  });

  // The second argument answers whether the screen is still open. False keeps the picture from the
  // provider but not from the store, so the bidder's choice is not lost.
  it("stores but does not show a picture picked after the screen closed", async () => {
    const provider = withPicture(null);
    expect(
      await pickProfilePicture(
        provider,
        () => false,
        async () => bytes,
      ),
    ).toBe("changed");
    expect(provider.profilePicture).toBeNull();
    const db = await DbHelper.instance.database;
    expect(await repository.getProfileImage("900101145678", db)).not.toBeNull();
  });

  // Whatever goes wrong, the picture stays as it was and the screen learns why.
  it.each([
    ["a cancelled pick", async (): Promise<Uint8Array | null> => null, "cancelled"],
    [
      "a file that is no picture",
      async (): Promise<Uint8Array | null> => {
        throw new PictureUnreadableError("not a picture");
      },
      "unreadable",
    ],
  ] as const)("%s leaves the picture as it was", async (_label, pick, outcome) => {
    const provider = withPicture("b3Vycw==");
    // The third argument takes the place of the device's picker, so each case can end the pick in
    // its own way.
    expect(await pickProfilePicture(provider, () => true, pick)).toBe(outcome);
    expect(provider.profilePicture).toBe("b3Vycw==");
  });

  it("ends without a word or a change when nobody is signed in", async () => {
    await SecureStorageHelper.deleteData("username");
    const provider = withPicture("b3Vycw==");
    expect(
      await pickProfilePicture(
        provider,
        () => true,
        async () => bytes,
      ),
    ).toBe("cancelled");
    // The picker given here would have returned bytes, so the unchanged picture comes from the
    // missing username.
    expect(provider.profilePicture).toBe("b3Vycw==");
  });

  it("does not open the picker where another window holds the store", async () => {
    busy();
    const pick = vi.fn(async () => bytes);
    const provider = withPicture("b3Vycw==");
    // The store is tried before the picker opens, so the bidder is not asked to choose a picture
    // that could not be kept.
    expect(await pickProfilePicture(provider, () => true, pick)).toBe("busy");
    expect(pick).not.toHaveBeenCalled();
    expect(provider.profilePicture).toBe("b3Vycw==");
  });
});

describe("the picture store is opened only for a bidder who has a picture", () => {
  /** Counts every use of the store (opening it loads its script and WebAssembly). */
  const countUses = () => vi.spyOn(DbHelper.instance, "database", "get");
  /** The browser's storage, with or without the pool directory SQLite keeps its files in. */
  function storageWithPool(present: boolean) {
    // Replaces the global navigator with one whose storage either finds the pool directory or
    // reports NotFoundError, as a browser does for a directory that does not exist.
    vi.stubGlobal("navigator", {
      ...navigator,
      storage: {
        getDirectory: async () => ({
          getDirectoryHandle: async (name: string) => {
            if (present && name === ".opfs-sahpool") return {};
            throw new DOMException("none", "NotFoundError");
          },
        }),
      },
    });
  }
  // Both the navigator and the spied getter are global to the file, so they are put back after
  // each test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("on a device that never stored anything, shows none without opening the store", async () => {
    storageWithPool(false);
    const uses = countUses();
    const provider = withPicture("b3RoZXI=");
    // Loaded twice, so that neither the first look nor a repeated one reaches the database.
    await loadProfilePicture(provider);
    await loadProfilePicture(provider);
    expect(provider.profilePicture).toBeNull();
    expect(uses).not.toHaveBeenCalled();
  });

  it("after a pick, opens it for that bidder only", async () => {
    storageWithPool(false);
    const provider = withPicture(null);
    expect(
      await pickProfilePicture(
        provider,
        () => true,
        async () => bytes,
      ),
    ).toBe("changed");
    const picked = provider.profilePicture;
    // Cleared so that the picture seen next must have been read back. Counting also starts after
    // the pick, which uses the store itself, so the one use below is the load's.
    provider.clearProfilePicture();
    const uses = countUses();
    await loadProfilePicture(provider);
    expect(provider.profilePicture).toBe(picked);
    expect(uses).toHaveBeenCalledTimes(1);

    await SecureStorageHelper.saveData("username", "850505105432");
    await loadProfilePicture(provider);
    expect(provider.profilePicture).toBeNull();
    // Still one: the list written by the pick does not name this bidder, which settles the answer
    // without the database.
    expect(uses).toHaveBeenCalledTimes(1);
  });

  it("where pictures may be stored from before the list, reads the store once and remembers", async () => {
    storageWithPool(true);
    const db = await DbHelper.instance.database;
    // Written through the repository and not by a pick, so there is a picture in the store but no
    // list that names its owner.
    await repository.saveProfileImage("900101145678", "c3RvcmVk", db);
    const uses = countUses();
    const provider = withPicture(null);
    await loadProfilePicture(provider);
    expect(provider.profilePicture).toBe("c3RvcmVk");

    await SecureStorageHelper.saveData("username", "850505105432");
    await loadProfilePicture(provider);
    await loadProfilePicture(provider);
    expect(provider.profilePicture).toBeNull();
    // The one read wrote the list: the other bidder is known to have none.
    expect(uses).toHaveBeenCalledTimes(1);
  });
});
