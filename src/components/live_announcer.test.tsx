/*
 * Drives the rendered region through the shared liveAnnouncer and reads the result from the DOM.
 * The component subscribes in an effect, so rendering must come before the first message, and act
 * flushes each state update before the assertions.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { liveAnnouncer } from "../services/live_announcer";
import { LiveAnnouncer } from "./live_announcer";

describe("LiveAnnouncer", () => {
  it("is one polite region that says each message once, the same text again included", () => {
    render(<LiveAnnouncer />);
    const region = screen.getByRole("status");
    expect(region).toHaveAttribute("aria-live", "polite");
    expect(region).toBeEmptyDOMElement();

    act(() => liveAnnouncer.announce("W1234: Outbid. Highest Bid RM 1,700.00."));
    const first = region.firstElementChild;
    expect(region).toHaveTextContent("W1234: Outbid. Highest Bid RM 1,700.00.");

    // A fresh node for a repeated text, so screen readers announce it again.
    act(() => liveAnnouncer.announce("W1234: Outbid. Highest Bid RM 1,700.00."));
    expect(region.firstElementChild).not.toBe(first);
    expect(region.children).toHaveLength(1);

    // An empty text neither clears the region nor replaces the message already there.
    act(() => liveAnnouncer.announce(""));
    expect(region).toHaveTextContent("W1234: Outbid. Highest Bid RM 1,700.00.");
  });
});
