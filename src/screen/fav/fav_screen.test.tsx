/*
 * Exercises the favourites page through its rendered cards: expanding, both languages, removal by
 * key and by swipe, and the way to bidding. Removal runs on two timeouts in a row, so those tests
 * switch to fake timers and step through `SLIDE_MS` and `COLLAPSE_MS`. Cards are looked up afresh
 * after each step, because a removal shifts their indexes.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SnackBarHost } from "../../core/snack_bar";
import { renderScreen } from "../../test/render_app";
import { localization } from "../../translations/localization";
import { COLLAPSE_MS, FavScreen, SLIDE_MS } from "./fav_screen";

/**
 * Matches the header button, whose name starts with the number because the bell badge is hidden
 * from assistive technology. The `queryAll` form gives an empty array once no card is left, where
 * `getAll` would throw.
 */
const cards = () => screen.queryAllByRole("button", { name: /^KV505G/ });

// Timers and locale are shared between tests, so both are restored here even after a failed one.
afterEach(async () => {
  vi.useRealTimers();
  await localization.setLocale("en");
});

describe("FavScreen", () => {
  it("shows five copies of the sample card; one expands to the sample terms", async () => {
    renderScreen(() => <FavScreen />);
    expect(screen.getByRole("heading", { name: "Favourite" })).toBeInTheDocument();
    expect(cards().map((c) => c.textContent)).toEqual(Array(5).fill("KV505G14-06-2024 17:30:34"));
    await userEvent.click(cards()[3]!);
    // Pairs each term with the value that follows it, so a value under the wrong label fails too.
    const terms = screen
      .getAllByRole("term")
      .map((t) => `${t.textContent} ${t.nextSibling?.textContent}`);
    expect(terms).toEqual([
      "Minimum Bid (RM): 500.00",
      "Minimum Bid Increment (RM): 25.00",
      "Number: KV505G",
      "Area: LANGKAWI",
      "Number Type Start Date: 2024-02-28 00:00:00.0",
      "End Date: 2024-08-15 22:00:00.0",
    ]);
  });

  it("speaks Malay throughout in Malay, the Part's labels as written", async () => {
    await act(() => localization.setLocale("ms"));
    renderScreen(() => <FavScreen />);
    await userEvent.click(cards()[0]!);
    expect(screen.getByText("Bidaan Minima (RM):")).toBeInTheDocument();
    expect(screen.getByText("Nombor:")).toBeInTheDocument();
    expect(screen.getByText("Jenis Nombor Tarikh Mula:")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Bida" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Kegemaran" })).toBeInTheDocument();
  });

  it("deletes entries until none is left, naming KV505G each time; reopened, it has five", async () => {
    render(<SnackBarHost />);
    const { navigator } = renderScreen(() => <p>home</p>, {
      routes: { "/fav": () => <FavScreen /> },
    });
    act(() => void navigator.pushNamed("/fav"));
    vi.useFakeTimers();
    for (let left = 5; left > 0; left--) {
      // The key press lands on the header button and bubbles to the slider, which handles it.
      fireEvent.keyDown(cards()[0]!, { key: "Delete" });
      // The card slides out in 200 ms, then its gap closes in 300 ms.
      act(() => vi.advanceTimersByTime(SLIDE_MS + COLLAPSE_MS - 1));
      // After 499 ms the card is still listed. The 500th millisecond ends the collapse and removes
      // it.
      expect(cards()).toHaveLength(left);
      act(() => vi.advanceTimersByTime(1));
      expect(cards()).toHaveLength(left - 1);
      expect(screen.getByRole("status")).toHaveTextContent("KV505G has been deleted.");
    }
    vi.useRealTimers();
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    act(() => void navigator.pop());
    // The second push mounts a new page, whose state starts again from five entries.
    act(() => void navigator.pushNamed("/fav"));
    expect(cards()).toHaveLength(5);
  });

  it("dismisses a card swiped to either side, and keeps one nudged only a little", () => {
    renderScreen(() => <FavScreen />);
    vi.useFakeTimers();
    const swipe = (index: number, dx: number) => {
      // From the list item down to its inner wrapper, then to the last child: the slider, which
      // follows the delete band.
      const slider = cards()[index]!.closest("li")!.firstElementChild!.lastElementChild!;
      fireEvent.pointerDown(slider, { clientX: 200, clientY: 10 });
      fireEvent.pointerMove(slider, { clientX: 200 + dx, clientY: 12 });
      fireEvent.pointerUp(slider, { clientX: 200 + dx, clientY: 12 });
      act(() => vi.advanceTimersByTime(SLIDE_MS + COLLAPSE_MS));
    };
    // Four pixels stay under the eight a drag needs, so the release merely puts the card back.
    swipe(0, 4);
    expect(cards()).toHaveLength(5);
    swipe(0, -160);
    expect(cards()).toHaveLength(4);
    // Four cards remain at this point, so index 2 is the third of those.
    swipe(2, 160);
    expect(cards()).toHaveLength(3);
  });

  it('opens the bidding page from "Bid"', async () => {
    const { navigator } = renderScreen(() => <FavScreen />);
    await userEvent.click(cards()[1]!);
    // The header button's parent is the whole card, which keeps the search for "Bid" inside the
    // card just opened.
    await userEvent.click(within(cards()[1]!.parentElement!).getByRole("button", { name: "Bid" }));
    expect(navigator.top!.settings.name).toBe("/bidding");
  });
});
