/*
 * Checks that a notifier change is not lost when it falls between a component's render and the
 * hook's subscription. The first change can only show through the hook's own extra re-render; the
 * second arrives through the listener.
 */
import { render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./change_notifier";
import { useNotifier } from "./providers";

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

describe("useNotifier", () => {
  it("shows a change made after the render and before it listens", async () => {
    const counter = new Counter();
    // A layout effect runs before the hook's subscription: an answer arriving then.
    function Early() {
      useLayoutEffect(() => counter.bump(), []);
      return null;
    }
    function Shown() {
      useNotifier(counter);
      return (
        <p>
          value {counter.value}
          <Early />
        </p>
      );
    }
    render(<Shown />);
    // First render reads 0, the layout effect makes it 1 with nobody listening yet.
    expect(screen.getByText("value 1")).toBeTruthy();
    counter.bump();
    expect(await screen.findByText("value 2")).toBeTruthy();
  });
});
