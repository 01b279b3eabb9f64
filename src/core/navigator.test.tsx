/*
 * Exercises the route stack twice: first as a bare `NavigatorState`, where results, guards and
 * start marks are read straight from the objects, then drawn by `Navigator`, where visibility,
 * focus, Escape and browser history count. Stack changes made directly on a mounted navigator go
 * through `act`, so the transition they start is drawn before the next check. The browser history
 * and the guard's numbering live outside the components and carry over from one view test to the
 * next, so history checks compare with values taken after mounting.
 */
import { describe, expect, it } from "vitest";
import { useEffect } from "react";
import { act, render, screen, fireEvent, waitFor } from "@testing-library/react";
import { renewHistoryGuard } from "./history_guard";
import {
  DialogRoute,
  Navigator,
  NavigatorKey,
  NavigatorState,
  PageRoute,
  removeAll,
  showDialog,
  usePopScope,
  withName,
  type RouteSettings,
} from "./navigator";

/**
 * The name is also the text drawn, so a test can find a page on screen by its route name.
 */
const page = (name: string) => new PageRoute(() => <p>{name}</p>, { name });
const generate = (settings: RouteSettings) => page(settings.name ?? "?");

describe("NavigatorState", () => {
  it("settles a route's result when it is popped, replaced or removed", async () => {
    const nav = new NavigatorState(generate, "/a");
    const popped = nav.push(page("/b"));
    nav.pop("done");
    await expect(popped).resolves.toBe("done");

    const replaced = nav.push(page("/c"));
    nav.pushReplacement(page("/d"), 7);
    await expect(replaced).resolves.toBe(7);

    const buried = nav.push(page("/e"));
    // The stack is /a, /d, /e here: /e and /d fail the predicate and go, /a matches and stays,
    // then /f lies on top.
    nav.pushAndRemoveUntil(page("/f"), withName("/a"));
    await expect(buried).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/a", "/f"]);

    // `removeAll` holds for no route, so even the bottom one goes; the new route keeps the stack
    // from ending empty.
    nav.pushNamedAndRemoveUntil("/entry", removeAll);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/entry"]);
  });

  it("never pops the last route, so the app stays open", () => {
    const nav = new NavigatorState(generate, "/a");
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.maybePop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it("keeps a route that refuses the back action, and tells it", () => {
    const nav = new NavigatorState(generate, "/a");
    const guarded = page("/b");
    const calls: boolean[] = [];
    // The guard records each outcome it is told: false for a refused back action, true for a
    // completed pop.
    guarded.addPopGuard({ canPop: () => false, onPopInvoked: (did) => calls.push(did) });
    nav.push(guarded);
    expect(nav.maybePop()).toBe(false);
    expect(nav.top).toBe(guarded);
    expect(calls).toEqual([false]);
    // A programmatic pop is not a back action.
    expect(nav.pop()).toBe(true);
    // `pop` doesn't ask the guards, but still tells them that the route went.
    expect(calls).toEqual([false, true]);
  });

  it("counts as the app's start the first route and each that replaces it alone, nothing else", () => {
    const nav = new NavigatorState(generate, "/splash");
    nav.pushReplacementNamed("/permission");
    nav.pushReplacementNamed("/entry");
    // Takes the route object now, since the stack is emptied further down while its mark must
    // still be readable.
    const [entry] = nav.routes;
    nav.pushNamed("/login");
    // /login was pushed over /entry, so it is no start screen, and its replacement inherits that.
    nav.pushReplacementNamed("/login again");
    const pushed = nav.routes.slice(1);
    nav.pushNamedAndRemoveUntil("/entry", removeAll);
    expect(entry!.start).toBe(true);
    expect(pushed.map((r) => r.start)).toEqual([false]);
    // Alone on the stack, yet not a start screen: only the first route and `pushReplacement` set
    // the mark.
    expect(nav.top!.start).toBe(false);
  });

  it("pops until a predicate holds", () => {
    const nav = new NavigatorState(generate, "/a");
    nav.pushNamed("/b");
    nav.pushNamed("/c");
    // Removes /c, then /b, and stops at /a. The last route would stay even if no name matched.
    nav.popUntil(withName("/a"));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/a"]);
  });
});

describe("Navigator view", () => {
  function mount() {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} initialRoute="/a" onGenerateRoute={generate} />);
    // The key is filled in a layout effect, which has run by the time `render` returns.
    return key.currentState!;
  }

  it("draws a dialog over the page and closes it on a tap outside only when dismissible", async () => {
    const nav = mount();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(new DialogRoute(() => <p>sticky</p>, { barrierDismissible: false }));
    });
    // A dialog isn't opaque, so the page under it is still drawn, though inert.
    expect(screen.getByText("/a")).toBeVisible();
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(screen.getByText("sticky")).toBeInTheDocument();

    act(() => nav.pop());
    await result;
    act(() => {
      void nav.push(new DialogRoute(() => <p>light</p>));
    });
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(screen.queryByText("light")).not.toBeInTheDocument();
  });

  it("keeps the routes a new page replaces hidden, their effects ended, until the next frame", async () => {
    const nav = mount();
    const ended: string[] = [];
    function Watching(props: { name: string }) {
      // Only the cleanup records the name, so `ended` shows when the effects stop, apart from when
      // the element leaves the document.
      useEffect(() => () => void ended.push(props.name), [props.name]);
      return <p>{props.name}</p>;
    }
    let left: Promise<unknown> = Promise.resolve();
    act(() => {
      left = nav.push(new PageRoute(() => <Watching name="/b" />, { name: "/b" }));
    });
    // `void` keeps the route's promise from `act`, which would otherwise take the callback for an
    // asynchronous one; that promise settles only when /c completes.
    act(() => void nav.pushAndRemoveUntil(page("/c"), withName("/a")));
    await expect(left).resolves.toBeUndefined();
    expect(ended).toEqual(["/b"]);
    expect(screen.getByText("/b")).not.toBeVisible();
    expect(screen.getByText("/c")).toBeVisible();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/a", "/c"]);
    await waitFor(() => expect(screen.queryByText("/b")).not.toBeInTheDocument());
    // Still one entry: dropping the hidden route must not run its cleanup again.
    expect(ended).toEqual(["/b"]);
  });

  it("keeps pages below the top mounted but hidden, so they keep their state", () => {
    const nav = mount();
    act(() => void nav.pushNamed("/b"));
    expect(screen.getByText("/a")).not.toBeVisible();
    expect(screen.getByText("/b")).toBeVisible();
    act(() => nav.pop());
    expect(screen.getByText("/a")).toBeVisible();
  });

  it("turns the browser's back button into the back action, never leaving the app", async () => {
    function Guarded() {
      usePopScope(false);
      return <p>guarded</p>;
    }
    const nav = mount();
    // Measured after mounting, which may itself have added the guard entry.
    const before = history.length;
    const back = async () => {
      // Listens before stepping back, as the event comes later. The guard's own listener was
      // registered earlier, so the back action has run once this promise resolves.
      const popped = new Promise((r) => window.addEventListener("popstate", r, { once: true }));
      history.back();
      await act(async () => void (await popped));
    };

    act(() => void nav.pushNamed("/b"));
    await back();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/a"]);
    act(() => void nav.push(new PageRoute(() => <Guarded />, { name: "/g" })));
    await back();
    expect(screen.getByText("guarded")).toBeVisible();
    // The guard refuses back actions only, so a direct pop still removes the page.
    act(() => nav.pop());
    await back();
    // At the bottom of the stack the back action does nothing; each time the app's own
    // entry is back on top, and the history has not grown.
    expect(screen.getByText("/a")).toBeVisible();
    // The number grows with each restored entry and depends on earlier tests, so only its type is
    // checked.
    expect(history.state).toEqual({ "dedizadade-guard": expect.any(Number) });
    expect(history.length).toBe(before);
  });

  it("takes a step back onto an older guard entry, under entries a frame left, as the back action", async () => {
    const nav = mount();
    const back = async () => {
      const popped = new Promise((r) => window.addEventListener("popstate", r, { once: true }));
      history.back();
      await act(async () => void (await popped));
    };
    act(() => void nav.pushNamed("/b"));
    // What the web view does when its frame has walked pages of its own.
    renewHistoryGuard();
    await back();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/a"]);
  });

  describe("keyboard", () => {
    // Takes a function because the key is still empty when the first route is made; it is read on
    // the click.
    function Opener(props: { nav: () => NavigatorState }) {
      return (
        <>
          <button type="button">before</button>
          <button
            type="button"
            onClick={() =>
              void showDialog(props.nav(), (close) => (
                <div role="dialog" aria-label="question">
                  <button type="button" onClick={() => close()}>
                    one
                  </button>
                  <button type="button" disabled>
                    off
                  </button>
                  <button type="button">two</button>
                </div>
              ))
            }
          >
            open
          </button>
        </>
      );
    }
    function mountWithOpener() {
      const key = new NavigatorKey();
      render(
        <Navigator
          navigatorKey={key}
          initialRoute="/a"
          onGenerateRoute={() => new PageRoute(() => <Opener nav={() => key.currentState!} />)}
        />,
      );
      return key.currentState!;
    }

    it("a dialog takes the focus once drawn, keeps Tab among its controls and gives the focus back", async () => {
      mountWithOpener();
      const open = screen.getByRole("button", { name: "open" });
      // `fireEvent.click` moves no focus, so the button takes it here; the page remembers it as
      // the control to return to.
      open.focus();
      fireEvent.click(open);
      const one = screen.getByRole("button", { name: "one" });
      const two = screen.getByRole("button", { name: "two" });
      // Not in the click itself, which would force the dialog's layout there.
      expect(one).not.toHaveFocus();
      await waitFor(() => expect(one).toHaveFocus());

      // A simulated key moves no focus by itself, so any move comes from the dialog's handler:
      // back from the first control to the last, then forward round to the first.
      fireEvent.keyDown(one, { key: "Tab", shiftKey: true });
      expect(two).toHaveFocus();
      fireEvent.keyDown(two, { key: "Tab" });
      expect(one).toHaveFocus();

      fireEvent.click(one);
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      // Closing makes the page top again, and it restores its remembered control after the next
      // frame, hence the wait.
      await waitFor(() => expect(open).toHaveFocus());
    });

    it("Escape is the back action of a dialog: it closes one that allows it, and no page", async () => {
      function Sticky() {
        usePopScope(false);
        return <p>sticky</p>;
      }
      const nav = mount();
      act(() => void nav.pushNamed("/b"));
      fireEvent.keyDown(document.body, { key: "Escape" });
      // The top route is a page, so Escape is ignored and both routes stay.
      expect(nav.routes).toHaveLength(2);

      let light: Promise<unknown> = Promise.resolve();
      act(() => {
        // This option governs only taps on the barrier; Escape asks the pop guards, and this
        // dialog has none.
        light = showDialog(nav, () => <p>light</p>, { barrierDismissible: false });
      });
      fireEvent.keyDown(screen.getByText("light"), { key: "Escape" });
      await light;
      expect(screen.queryByText("light")).not.toBeInTheDocument();

      act(() => void showDialog(nav, () => <Sticky />));
      fireEvent.keyDown(document.body, { key: "Escape" });
      expect(screen.getByText("sticky")).toBeInTheDocument();
      // Clears the refusing dialog away, so the next Escape concerns the dialog with the input.
      act(() => nav.pop());

      // A control that handled Escape itself (an open list) keeps the dialog.
      act(() => void showDialog(nav, () => <input aria-label="list" />));
      const list = screen.getByRole("textbox", { name: "list" });
      // Runs before the navigator's listener, which sits on the document, so that one finds the
      // event already handled.
      list.addEventListener("keydown", (e) => e.preventDefault());
      fireEvent.keyDown(list, { key: "Escape" });
      expect(list).toBeInTheDocument();
    });
  });
});
