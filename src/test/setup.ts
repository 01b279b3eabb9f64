import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { DbHelper } from "../database/db_helper";

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});

// Unit tests keep the app's database in memory, one per test file.
DbHelper.instance.useOpener(() =>
  import("../database/memory_database").then((m) => m.openMemoryDatabase()),
);
