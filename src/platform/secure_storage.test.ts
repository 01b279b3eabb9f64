import { describe, expect, it } from "vitest";
import { get } from "idb-keyval";
import { createStore } from "idb-keyval";
import { secureStorage } from "./secure_storage";

describe("secure storage", () => {
  it("keeps values across reads, encrypted at rest, and deletes them", async () => {
    await secureStorage.write("username", "900101145678");
    expect(await secureStorage.read("username")).toBe("900101145678");

    const raw = await get<{ data: ArrayBuffer }>(
      "username",
      createStore("dedizadade-secure", "values"),
    );
    const bytes = new TextDecoder().decode(raw!.data);
    expect(bytes).not.toContain("900101145678");

    await secureStorage.delete("username");
    expect(await secureStorage.read("username")).toBeNull();
  });

  it("answers null for a key never written", async () => {
    expect(await secureStorage.read("never")).toBeNull();
  });
});
