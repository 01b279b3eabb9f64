import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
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
      await userEvent.type(field, "1,7a00.5{Enter}");
      expect(field).toHaveValue("17005");
      expect(onBid).toHaveBeenCalledTimes(bids);
      await userEvent.click(screen.getByRole("button", { name: "Bid" }));
      expect(onBid).toHaveBeenCalledTimes(bids + 1);
    },
  );
});
