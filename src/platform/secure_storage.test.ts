import { describe, expect, it, vi } from "vitest";
import { createStore, del, get, set } from "idb-keyval";
import { secureStorage } from "./secure_storage";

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

  it("answers null for a key never written", async () => {
    expect(await secureStorage.read("never")).toBeNull();
  });

  it("reads a value sealed under a key it no longer has as absent, and can write it again", async () => {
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
    expect(await secureStorage.read("username")).toBeNull();

    await secureStorage.write("username", "850505105432");
    expect(await secureStorage.read("username")).toBe("850505105432");
  });

  it("creates one key when two tabs start together, so each reads what the other wrote", async () => {
    await del("__aes_key__", store());
    vi.resetModules();
    const first = (await import("./secure_storage")).secureStorage;
    vi.resetModules();
    const second = (await import("./secure_storage")).secureStorage;
    await Promise.all([
      first.write("username", "from the first"),
      second.write("deviceId", "from the second"),
    ]);
    expect(await first.read("deviceId")).toBe("from the second");
    expect(await second.read("username")).toBe("from the first");
  });
});
