/*
 * Writes and reads through `secureStorage`, and opens the same database directly to see what is
 * really stored or to plant a record. Tests that need a module without a key in memory reset the
 * module registry and import it again. The database outlives such a reset, so those tests delete
 * the stored key first.
 */
import { describe, expect, it, vi } from "vitest";
import { createStore, del, get, set } from "idb-keyval";
import { secureStorage } from "./secure_storage";

/**
 * The names must match those in the module, or the direct reads would look into another, empty
 * database.
 */
const store = () => createStore("dedizadade-secure", "values");

describe("secure storage", () => {
  it("keeps values across reads, encrypted at rest, and deletes them", async () => {
    await secureStorage.write("username", "900101145678");
    expect(await secureStorage.read("username")).toBe("900101145678");

    const raw = await get<{ data: ArrayBuffer }>("username", store());
    const bytes = new TextDecoder().decode(raw!.data);
    expect(bytes).not.toContain("900101145678");

    await secureStorage.delete("username");
    expect(await secureStorage.read("username")).toBeNull();
  });

  it("seals under a key that cannot be exported, with a fresh IV for every write", async () => {
    await secureStorage.write("username", "900101145678");
    const first = await get<{ iv: Uint8Array; data: ArrayBuffer }>("username", store());
    await secureStorage.write("username", "900101145678");
    const second = await get<{ iv: Uint8Array; data: ArrayBuffer }>("username", store());
    // Same text and same key, so only the IV can make the two results differ. AES-GCM loses its
    // protection when an IV is used twice under one key.
    expect([...second!.iv]).not.toEqual([...first!.iv]);
    expect(new Uint8Array(second!.data)).not.toEqual(new Uint8Array(first!.data));
    expect((await get<CryptoKey>("__aes_key__", store()))!.extractable).toBe(false);
  });

  it("runs writes, reads and deletes in the order they were asked for", async () => {
    // Not awaited on purpose: the read is right only because it queues behind the write.
    void secureStorage.write("username", "900101145678");
    expect(await secureStorage.read("username")).toBe("900101145678");
    void secureStorage.write("username", "850505105432");
    void secureStorage.delete("username");
    expect(await secureStorage.read("username")).toBeNull();
  });

  it("tries to make its key again after a first attempt failed", async () => {
    // A stored key would be used as it is and `generateKey` would not be called, so the failure
    // could not happen.
    await del("__aes_key__", store());
    vi.resetModules();
    const fresh = (await import("./secure_storage")).secureStorage;
    vi.spyOn(crypto.subtle, "generateKey").mockRejectedValueOnce(new Error("busy"));
    await expect(fresh.write("username", "900101145678")).rejects.toThrow("busy");
    // Works because the failed attempt cleared the remembered key promise, and because the queue
    // goes on after a task that failed.
    await fresh.write("username", "900101145678");
    expect(await fresh.read("username")).toBe("900101145678");
  });

  it("answers null for a key never written", async () => {
    expect(await secureStorage.read("never")).toBeNull();
  });

  it("reads a value sealed under a key it no longer has as absent, and can write it again", async () => {
    // Stands for a lost key: it is never stored, so the module has no way to open what it seals.
    const other = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      other,
      new TextEncoder().encode("900101145678"),
    );
    await set("username", { iv, data }, store());
    // AES-GCM checks the data as it decrypts, so the wrong key gives an error rather than garbled
    // text, and the read turns that error into null.
    expect(await secureStorage.read("username")).toBeNull();

    await secureStorage.write("username", "850505105432");
    expect(await secureStorage.read("username")).toBe("850505105432");
  });

  it("creates one key when two tabs start together, so each reads what the other wrote", async () => {
    await del("__aes_key__", store());
    vi.resetModules();
    // Each import after a reset has its own key promise and its own queue, as two tabs would; they
    // share only the database.
    const first = (await import("./secure_storage")).secureStorage;
    vi.resetModules();
    const second = (await import("./secure_storage")).secureStorage;
    await Promise.all([
      first.write("username", "from the first"),
      second.write("deviceId", "from the second"),
    ]);
    // With two different keys, decryption would fail here and the read would answer null.
    expect(await first.read("deviceId")).toBe("from the second");
    expect(await second.read("username")).toBe("from the first");
  });
});
