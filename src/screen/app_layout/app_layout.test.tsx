/*
 * Exercises the tab layout through its bar and the back action, with small pages put into two of
 * its slots. The pages report to one shared mock, which shows when a page is created and when it
 * is kept. The tests follow a tab switch through its two steps, hiding the old page at the tap and
 * replacing it later, and then the question asked before leaving.
 */
import { describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { renderScreen } from "../../test/render_app";
import { AppLayout, layoutPages } from "./app_layout";
import * as exit from "../../platform/exit_app";
import { noRunningBids } from "../../test/no_running_bids";

// The layout counts the outbid numbers of the bidder's list: none here.
const noBids = [noRunningBids()];

function Page(props: { name: string; onMount: (name: string) => void }) {
  // The effect depends on the props object, which is new whenever the parent redraws the page. A
  // count of one therefore rules out a redraw as well as a remount.
  useEffect(() => props.onMount(props.name), [props]);
  return <p>{props.name} page</p>;
}

describe("AppLayout", () => {
  const mounted = vi.fn();
  // The layout reads its slots at render time, so assigning them here is enough and the real
  // screens are not loaded.
  layoutPages.home = () => <Page name="home" onMount={mounted} />;
  layoutPages.bid = () => <Page name="bid" onMount={mounted} />;

  it("opens on Home with only the selected item labelled", () => {
    renderScreen(() => <AppLayout />, { entries: noBids });
    expect(screen.getByText("home page")).toBeInTheDocument();
    const home = screen.getByRole("button", { name: "Home" });
    expect(home).toHaveAttribute("aria-current", "page");
    expect(home).toHaveTextContent("Home");
    // The button is found by its aria-label, though an unselected item draws no text.
    expect(screen.getByRole("button", { name: "Bid" })).toHaveTextContent("");
  });

  it("builds a page anew when its tab is chosen, and not when the selected tab is tapped", async () => {
    // The mock is shared by all the tests, so those that count calls clear it first.
    mounted.mockClear();
    renderScreen(() => <AppLayout />, { entries: noBids });
    await userEvent.click(screen.getByRole("button", { name: "Home" }));
    expect(mounted).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole("button", { name: "Bid" }));
    expect(await screen.findByText("bid page")).toBeInTheDocument();
    // Bid is index 2 and so takes the third key, "page3"; the changed key is what makes React
    // build a new page.
    expect(screen.getByText("bid page").parentElement).toHaveAttribute("data-page-key", "page3");
    await userEvent.click(screen.getByRole("button", { name: "Home" }));
    expect(await screen.findByText("home page")).toBeInTheDocument();
    expect(mounted.mock.calls.map(([n]) => n)).toEqual(["home", "bid", "home"]);
  });

  it("hides the page left at the tap and shows the chosen tab; a tap back before the switch keeps the page", async () => {
    mounted.mockClear();
    renderScreen(() => <AppLayout />, { entries: noBids });
    const home = screen.getByText("home page");
    // A direct click inside `act` leaves no wait in which the delayed switch could run, so the
    // state between tap and switch can be checked.
    act(() => screen.getByRole("button", { name: "Bid" }).click());
    expect(home).not.toBeVisible();
    expect(screen.getByRole("button", { name: "Bid" })).toHaveAttribute("aria-current", "page");
    act(() => screen.getByRole("button", { name: "Home" }).click());
    expect(home).toBeVisible();
    // Long enough for the delayed switch to have run if the tap back had not cancelled it.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    // Compares the DOM node itself: a rebuilt page would show the same text in another element.
    expect(screen.getByText("home page")).toBe(home);
    expect(screen.queryByText("bid page")).not.toBeInTheDocument();
    expect(mounted.mock.calls.map(([n]) => n)).toEqual(["home"]);
  });

  it("asks before leaving on back: No stays on the page, Yes closes the app", async () => {
    const exitApp = vi.spyOn(exit, "exitApp").mockImplementation(() => {});
    const { navigator } = renderScreen(() => <AppLayout index={2} />, { entries: noBids });
    // `void` keeps the callback from returning a promise, which would turn `act` into its
    // asynchronous form.
    act(() => void navigator.maybePop());
    expect(screen.getByRole("heading", { name: "Exiting Application" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "No" }));
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(screen.getByText("bid page")).toBeVisible();

    act(() => void navigator.maybePop());
    await userEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(exitApp).toHaveBeenCalledTimes(1);
    // One route is left: the dialog has closed, and the layout itself was not popped.
    expect(navigator.routes).toHaveLength(1);
  });
});
