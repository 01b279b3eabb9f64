/*
 * Drives BiddingPage through its form and buttons with a real WebSocketManager whose service is a
 * fake. What the page places comes out as text in the fake's list, and what the test pushes in
 * through receive should turn up as a list item, so both directions are checked without a socket.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { provide } from "../../core/providers";
import type { Bid } from "../../services/websocket/bid";
import { WebSocketManager } from "../../services/websocket/web_socket_manager";
import type { WebSocketService } from "../../services/websocket/web_socket_service";
import { renderScreen } from "../../test/render_app";
import { BiddingPage } from "./bidding_page";

function fakeService() {
  const sent: string[] = [];
  let closed = 0;
  // Does nothing until stream is called, which swaps in the listener passed to it.
  let receive: (text: string) => void = () => {};
  const service = {
    connect: () => {},
    stream: (l: (text: string) => void) => ((receive = l), () => {}),
    send: (text: string) => void sent.push(text),
    disconnect: () => void closed++,
    dispose: () => {},
    isConnected: true,
  } as unknown as WebSocketService;
  // closed and receive are handed out as functions because both variables change after this
  // return; a plain copy would stay at 0 and at the empty listener.
  return { service, sent, closed: () => closed, receive: (t: string) => receive(t) };
}

describe("BiddingPage", () => {
  function open() {
    const channel = fakeService();
    const manager = new WebSocketManager({
      service: channel.service,
      url: "ws://x",
      notificationServices: { showLocalNotification: async () => {} },
    });
    renderScreen(() => <BiddingPage />, { entries: [provide(WebSocketManager, () => manager)] });
    return { channel, manager };
  }

  it("places a typed amount as the Bidder's bid, lists it and clears the field", () => {
    const { channel } = open();
    expect(screen.getByRole("heading", { name: "Bidding App" })).toBeInTheDocument();
    const field = screen.getByLabelText("Enter bid amount");
    fireEvent.change(field, { target: { value: "150" } });
    fireEvent.click(screen.getByRole("button", { name: "Place Bid" }));
    expect(screen.getByText("Bidder bid $150.0")).toBeInTheDocument();
    expect(field).toHaveValue("");
    // The texts are parsed before comparing, so spacing and key order don't matter, but the amount
    // must travel as the number 150, although the list shows it as $150.0.
    expect(channel.sent.map((t) => JSON.parse(t) as Bid)).toEqual([
      { regNo: "Bidder", bidAmt: 150 },
    ]);
  });

  it("places nothing for a field that does not hold a number, and keeps the text", () => {
    const { channel } = open();
    const field = screen.getByLabelText("Enter bid amount");
    fireEvent.change(field, { target: { value: "12abc" } });
    fireEvent.click(screen.getByRole("button", { name: "Place Bid" }));
    expect(channel.sent).toEqual([]);
    expect(screen.queryAllByRole("listitem")).toEqual([]);
    expect(field).toHaveValue("12abc");
  });

  it("lists what the channel receives and stops on Stop Updates", async () => {
    const { channel } = open();
    // This arrives outside any fireEvent call, so the redraw may come later; hence the awaited
    // findByText.
    channel.receive("1600.5");
    expect(await screen.findByText("server bid $1600.5")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Stop Updates" }));
    expect(channel.closed()).toBe(1);
  });
});
