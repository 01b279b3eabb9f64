/*
 * Checks what happens when a page throws while drawing: the fault message takes the place of that
 * page alone, and the rest of the app stays usable. The first two tests cause a real render error,
 * in a layout page and in a pushed route. The last one presses the button on the fault screen
 * itself, with a restart action the test controls. The restart action and the layout's page table
 * are shared module state, so both are put back afterwards.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setAppRestart } from "../core/app_restart";
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from "../core/navigator";
import { ProviderRegistry, ProviderScope } from "../core/providers";
import { addLogSink } from "../platform/logging";
import { AppLayout, layoutPages } from "../screen/app_layout/app_layout";
import { renderScreen } from "../test/render_app";
import { noRunningBids } from "../test/no_running_bids";
import { LocalizationProvider } from "../translations/localization";
import { FaultScreen } from "./fault_screen";

function Broken(): never {
  throw new Error("the page could not draw");
}

/**
 * Collects debug messages until stop is called; without that call the sink would go on listening
 * during later tests.
 */
const debugLines = () => {
  const lines: string[] = [];
  const stop = addLogSink((r) => r.channel === "debug" && lines.push(r.message));
  return { lines, stop };
};

afterEach(() => {
  setAppRestart(null);
  vi.restoreAllMocks();
});

describe("a render fault", () => {
  it("inside one page of the main layout shows the message there and leaves the bar usable", async () => {
    // React reports render errors to the console even when a boundary catches them, so the
    // expected noise is silenced.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const log = debugLines();
    // A copy, because the next lines overwrite entries of the shared table itself. The finally
    // block writes them back even when a check fails.
    const pages = { ...layoutPages };
    layoutPages.home = () => <Broken />;
    layoutPages.bid = () => <p>bid page</p>;
    try {
      renderScreen(() => <AppLayout />, { entries: [noRunningBids()] });
      expect(screen.getByRole("heading", { name: "This screen stopped working" })).toBeVisible();
      expect(screen.getByRole("button", { name: "Try again" })).toBeEnabled();
      expect(log.lines.some((line) => line.includes("the page could not draw"))).toBe(true);
      await userEvent.click(screen.getByRole("button", { name: "Bid" }));
      expect(await screen.findByText("bid page")).toBeInTheDocument();
      expect(screen.queryByText("This screen stopped working")).not.toBeInTheDocument();
    } finally {
      Object.assign(layoutPages, pages);
      log.stop();
    }
  });

  it("inside a pushed route replaces that route only; the one below stays", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const key = new NavigatorKey();
    // Answers whatever name it is given with the same plain page, which is the route that must
    // survive below.
    const generate = (settings: RouteSettings) => new PageRoute(() => <p>first page</p>, settings);
    render(
      <LocalizationProvider>
        <ProviderScope registry={new ProviderRegistry([])}>
          <Navigator
            navigatorKey={key}
            initialRoute="/"
            onGenerateRoute={generate}
            faultFallback={() => <FaultScreen />}
          />
        </ProviderScope>
      </LocalizationProvider>,
    );
    // The void keeps push's result from becoming act's return value, since act treats a returned
    // promise as asynchronous work to be awaited.
    act(() => void key.currentState!.push(new PageRoute(() => <Broken />, { name: "/broken" })));
    expect(screen.getByRole("heading", { name: "This screen stopped working" })).toBeVisible();
    act(() => key.currentState!.pop());
    expect(screen.getByText("first page")).toBeVisible();
  });

  it('"Try again" restarts the app once, however often it is pressed', async () => {
    let finish!: () => void;
    // The restart stays pending until finish is called, which holds the button in its busy state
    // for the second press.
    const restart = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    setAppRestart(restart);
    renderScreen(() => <FaultScreen />);
    // The element is kept because its text gives way to a spinner while busy, so a later search by
    // this name would not find it.
    const retry = screen.getByRole("button", { name: "Try again" });
    await userEvent.click(retry);
    await userEvent.click(retry);
    expect(restart).toHaveBeenCalledTimes(1);
    // Resolving inside an async act lets the busy state clear before the button is checked again.
    await act(async () => finish());
    expect(screen.getByRole("button", { name: "Try again" })).toBeEnabled();
  });
});
