/*
 * Checks that one flight runs a single task at a time and frees itself however that task ends:
 * resolved, rejected or thrown.
 */
import { describe, expect, it } from "vitest";
import { SingleFlight } from "./single_flight";

describe("SingleFlight", () => {
  it("ignores a task while one is on its way and takes the next once it settles", async () => {
    const flight = new SingleFlight();
    // Assigned inside the task's promise, whose executor runs at once, so it is set as soon as the
    // first `run` returns.
    let finish!: () => void;
    let runs = 0;
    const task = () => {
      runs++;
      return new Promise<void>((r) => (finish = r));
    };
    expect(flight.run(task)).toBe(true);
    expect(flight.run(task)).toBe(false);
    expect(runs).toBe(1);
    finish();
    // The flight frees itself in promise callbacks; a timer fires only after those have run.
    await new Promise((r) => setTimeout(r, 0));
    expect(flight.busy).toBe(false);
    expect(flight.run(task)).toBe(true);
    expect(runs).toBe(2);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("down"))],
    [
      "throws",
      () => {
        throw new Error("down");
      },
    ],
  ])("is free again after a task that %s", async (_name, task) => {
    const flight = new SingleFlight();
    let settled = 0;
    expect(flight.run(task, () => settled++)).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(1);
    expect(flight.busy).toBe(false);
  });
});
