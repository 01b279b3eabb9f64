/*
 * Types into the bid amount field with simulated keystrokes, its value held in React state as a
 * screen holds it. Each edit goes out through `onChange` and comes back as `value`. The tests
 * cover digit filtering, Enter, and a value set from outside while the field has focus.
 */
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BidAmountField, type BidLook } from "./bid_card";

function Field(props: { look: BidLook; bidOnEnter?: boolean; onBid: () => void }) {
  const [value, setValue] = useState("");
  return <BidAmountField {...props} value={value} onChange={setValue} />;
}

describe("BidAmountField", () => {
  it.each([
    ["raise", true, 1],
    ["first", false, 0],
  ] as const)(
    "on the %s bid keeps whole ringgit only, and Enter bids: %s",
    async (look, bidOnEnter, bids) => {
      const onBid = vi.fn();
      render(<Field look={look} bidOnEnter={bidOnEnter} onBid={onBid} />);
      const field = screen.getByRole("textbox", { name: "Your Bid" });
      // The comma, the letter and the point are dropped as they are typed, so 1,700.5 becomes
      // 17005 and is not rounded.
      await userEvent.type(field, "1,7a00.5{Enter}");
      expect(field).toHaveValue("17005");
      expect(onBid).toHaveBeenCalledTimes(bids);
      await userEvent.click(screen.getByRole("button", { name: "Bid" }));
      expect(onBid).toHaveBeenCalledTimes(bids + 1);
    },
  );

  it("takes the least bid put in while the bidder is in the field as a value to type over", async () => {
    let put: (value: string) => void = () => {};
    function Prefilled() {
      const [value, setValue] = useState("");
      put = setValue;
      return <BidAmountField look="first" value={value} onChange={setValue} onBid={() => {}} />;
    }
    render(<Prefilled />);
    const field = screen.getByRole<HTMLInputElement>("textbox", { name: "Your Bid" });
    await userEvent.click(field);
    // The field has focus and 300 is not a value it sent, so it is selected; the 3 of 350 then
    // replaces it.
    act(() => put("300"));
    await userEvent.keyboard("350");
    expect(field).toHaveValue("350");

    // What the bidder typed is theirs: the next keystroke runs on from it.
    await userEvent.keyboard("0");
    expect(field).toHaveValue("3500");
  });
});
