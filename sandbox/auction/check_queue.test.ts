/*
 * Checks the order in which the queue starts its work, and how the failure window counts and
 * forgets. The queue tests use checks that finish only on command and read a shared log of starts,
 * pausing between steps so that promise callbacks have run before the log is compared.
 */
import { describe, expect, it } from "vitest";
import { CheckQueue } from "./check_queue";
import { FailureWindow } from "./throttle";

/** A check that ends when the test says so, noting when it started. */
function held(log: string[], name: string) {
  // Assigned only once the queue starts the check, so ending a check that still waits would throw.
  // The returned `end` therefore looks the variable up when called instead of copying it early.
  let end!: (fail?: boolean) => void;
  const check = () =>
    new Promise<string>((resolve, reject) => {
      log.push(name);
      end = (fail) => (fail ? reject(new Error(name)) : resolve(name));
    });
  return { check, end: (fail?: boolean) => end(fail) };
}

/**
 * A zero timer fires after the pending promise callbacks, by which time a freed slot has been
 * filled again.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("password check queue", () => {
  it("runs its slots' worth at once, firsts before the rest, and frees a slot whose check failed", async () => {
    const q = new CheckQueue(1);
    const log: string[] = [];
    const a = held(log, "a");
    const b = held(log, "b");
    const c = held(log, "c");
    // "a" takes the only slot at once; "c" was queued last but overtakes "b".
    const ran = [q.run(a.check), q.run(b.check), q.run(c.check, { first: true })];
    await settle();
    expect(log).toEqual(["a"]);
    a.end(true);
    await expect(ran[0]).rejects.toThrow("a");
    await settle();
    expect(log).toEqual(["a", "c"]);
    c.end();
    await settle();
    b.end();
    // Results follow the order of the `run` calls, although "c" finished first.
    expect(await Promise.all(ran.slice(1))).toEqual(["b", "c"]);
    expect(log).toEqual(["a", "c", "b"]);
    expect(q.waiting).toBe(0);
  });

  it("runs one check of a lane at a time and lets others pass it", async () => {
    const q = new CheckQueue(2);
    const log: string[] = [];
    const lane1 = held(log, "lane-1");
    const lane2 = held(log, "lane-2");
    const other = held(log, "other");
    void q.run(lane1.check, { lane: "x" });
    void q.run(lane2.check, { lane: "x" });
    void q.run(other.check);
    await settle();
    // A slot was free for "lane-2", but its lane was busy, so "other" took it.
    expect(log).toEqual(["lane-1", "other"]);
    lane1.end();
    await settle();
    expect(log).toEqual(["lane-1", "other", "lane-2"]);
  });
});

describe("failure window", () => {
  it("counts the window's failures up to its cap, forgets a released one, and bounds its keys", () => {
    const w = new FailureWindow(3, 1000, 2);
    for (const t of [0, 100, 200, 300]) w.add("id", t);
    expect(w.count("id", 300)).toBe(3);
    w.release("id", 300);
    expect(w.count("id", 300)).toBe(2);
    // At 1150 a window of 1000 reaches back to 150, so one of the two failures left has aged out.
    expect(w.count("id", 1150)).toBe(1);
    w.add("b", 1150);
    w.add("c", 1150);
    // A third key exceeds the bound of two, and "id" is the one dropped.
    expect(w.size).toBe(2);
    expect(w.count("id", 1150)).toBe(0);
  });
});
