import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { DbHelper } from "../database/db_helper";
import { setContentSource } from "../translations/content_texts";

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});

// Unit tests keep the app's database in memory, one per test file.
DbHelper.instance.useOpener(() =>
  import("../database/memory_database").then((m) => m.openMemoryDatabase()),
);

// Unit tests read the long texts from their files; the app fetches them.
setContentSource((locale) =>
  import(`../translations/content_${locale}.json`).then((m: { default: unknown }) => m.default),
);
