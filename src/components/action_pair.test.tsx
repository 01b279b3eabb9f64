/*
 * Checks the pair of buttons through what a user or a screen reader meets: their order, which
 * handler runs, and the busy and disabled states. Each test renders a fresh pair with its own
 * mocks.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { ActionPair } from "./action_pair";

function renderPair(state: { busy?: boolean; disabled?: boolean }) {
  const onCancel = vi.fn();
  const onAct = vi.fn();
  render(
    <ActionPair
      look="dialog"
      cancelLabel="Cancel"
      onCancel={onCancel}
      actLabel="Agree"
      onAct={onAct}
      {...state}
    />,
  );
  return {
    onCancel,
    onAct,
    cancel: screen.getByRole("button", { name: "Cancel" }),
    act: screen.getByRole("button", { name: "Agree" }),
  };
}

describe("ActionPair", () => {
  it("runs only the handler of the button pressed, Cancel first in the row", () => {
    const { onCancel, onAct, cancel, act } = renderPair({});
    // The query returns elements in document order, so this also fixes Cancel as the first button.
    expect(screen.getAllByRole("button")).toEqual([cancel, act]);
    fireEvent.click(cancel);
    expect([onCancel.mock.calls.length, onAct.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(act);
    expect([onCancel.mock.calls.length, onAct.mock.calls.length]).toEqual([1, 1]);
  });

  // Busy and disabled are separate: busy alone is announced but still lets a press through, and
  // only disabled blocks it. The second row, with both set, shows the two working together.
  it.each([
    [{ busy: true }, "true", false],
    [{ busy: true, disabled: true }, "true", true],
    [{ busy: false }, "false", false],
  ])("with %o the act says busy %s and refuses presses: %s", (state, busy, refuses) => {
    const { onCancel, onAct, cancel, act } = renderPair(state);
    expect(act).toHaveAttribute("aria-busy", busy);
    expect(cancel).not.toHaveAttribute("aria-busy");
    fireEvent.click(act);
    expect(onAct).toHaveBeenCalledTimes(refuses ? 0 : 1);
    // Cancel stays usable while the act waits.
    fireEvent.click(cancel);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
