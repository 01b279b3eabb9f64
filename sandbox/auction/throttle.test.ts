/*
 * Checks the failure throttle's memory bound, ageing, release and running waits with times passed
 * in by hand, so no test has to sleep.
 */
import { describe, expect, it } from "vitest";
import { FailureThrottle } from "./throttle";

/**
 * With two free failures, the second already starts a wait of 100 ms, then 200, then 400 at most.
 */
const rule = { free: 2, windowMs: 1000, firstWaitMs: 100, maxWaitMs: 400 };

describe("failure throttle memory", () => {
  // Two failures each put all five keys into a wait; with room for three, "a" and "b" are
  // forgotten and answer 0.
  it("holds at most its bound of keys, forgetting the oldest first", () => {
    const t = new FailureThrottle(rule, 3);
    for (const key of ["a", "b", "c", "d", "e"]) {
      t.take(key, 0);
      t.take(key, 0);
    }
    expect(t.size).toBe(3);
    expect(["a", "b", "c", "d", "e"].map((key) => t.waitFor(key, 0))).toEqual([
      0, 0, 100, 100, 100,
    ]);
  });

  it("drops keys that aged out as new failures arrive", () => {
    const t = new FailureThrottle(rule);
    for (let i = 0; i < 100; i++) t.take(`spray-${i}`, 0);
    // A single failure at 0 is stale once 1000 is reached, so all 100 sprayed keys go.
    t.take("late", 1000);
    expect(t.size).toBe(1);
  });

  it("forgives the attempt that succeeded, not a failure taken while it was checked", () => {
    const t = new FailureThrottle({ ...rule, free: 3 });
    t.take("address", 0); // the sign-in that will succeed
    t.take("address", 500);
    t.take("address", 600);
    t.release("address", 0);
    // At 1200 the success would have aged out; the failures at 500 and 600 have not.
    t.take("address", 1200);
    // The failures at 500, 600 and 1200 make three, which is the free count, so the first wait of
    // 100 applies.
    expect(t.waitFor("address", 1200)).toBe(100);
  });

  it("keeps a key whose wait is running, however old its first failure", () => {
    const t = new FailureThrottle(rule);
    // Each try lands when the previous wait is over, the last at 4800. Its 400 ms wait runs to
    // 5200, so 200 remain at 5000.
    for (let now = 0; now < 5000; now += 400) t.take("guesser", now);
    t.take("other", 5000);
    expect(t.waitFor("guesser", 5000)).toBeGreaterThan(0);
  });
});
