/*
 * Exercises the lazy loading of long texts from two sides: through small components that call
 * `useContentTexts`, and by calling `loadContentTexts` directly. The text source is swapped with
 * `setContentSource` to script failures and odd bodies, or set to `fetchTexts` with HTTP answers
 * faked. Load state is kept per `Localization` instance, so each test builds its own and starts
 * with nothing loaded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { scriptHttp } from "../test/scripted_http";
import { Localization, LocalizationProvider, useTr } from "./localization";
import contentEn from "./content_en.json";
import {
  fetchTexts,
  hasContentTexts,
  loadContentTexts,
  setContentSource,
  useContentTexts,
} from "./content_texts";

function Probe() {
  const { status } = useContentTexts();
  const t = useTr();
  return <p>{`${status}: ${t("q1")} / ${t("change_language")}`}</p>;
}

describe("useContentTexts", () => {
  it("loads the active language's long texts, and the other language's after a switch", async () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("en-US");
    const l10n = new Localization();
    await l10n.init();
    render(
      <LocalizationProvider value={l10n}>
        <Probe />
      </LocalizationProvider>,
    );
    // Before the load finishes, `q1` comes back as its own key, while the short text
    // `change_language` is already translated.
    expect(screen.getByText("loading: q1 / Change Language")).toBeInTheDocument();
    expect(
      await screen.findByText("ready: What is DedizaDade? / Change Language"),
    ).toBeInTheDocument();

    await act(() => l10n.setLocale("ms"));
    expect(await screen.findByText("ready: Apakah DedizaDade? / Tukar Bahasa")).toBeInTheDocument();

    // English is already in the `done` set, so going back is ready at once; hence `getByText` with
    // no waiting.
    await act(() => l10n.setLocale("en"));
    expect(screen.getByText("ready: What is DedizaDade? / Change Language")).toBeInTheDocument();
  });
});

describe("a failed load of the long texts", () => {
  const server = scriptHttp();
  const real = { en: contentEn as Record<string, string>, ms: {} };
  // The source is a module-level variable that outlives a test, so each test's replacement has to
  // be undone here.
  afterEach(() => {
    setContentSource((locale) =>
      import(`./content_${locale}.json`).then((m: { default: unknown }) => m.default),
    );
  });

  function Screen() {
    const { status, retry } = useContentTexts();
    return (
      <div>
        <p>{status}</p>
        {status === "failed" && (
          <button type="button" onClick={retry}>
            Try again
          </button>
        )}
      </div>
    );
  }

  async function english() {
    vi.spyOn(navigator, "language", "get").mockReturnValue("en-US");
    const l10n = new Localization();
    await l10n.init();
    return l10n;
  }

  it("is tried again by Try again, and again by the next screen that needs them", async () => {
    const l10n = await english();
    let calls = 0;
    setContentSource(async () => {
      calls++;
      // Call 1 is the first mount and call 2 the click on Try again, both failing; call 3 comes
      // from the second mount and succeeds.
      if (calls <= 2) throw new TypeError("Failed to fetch");
      return real.en;
    });
    const first = render(
      <LocalizationProvider value={l10n}>
        <Screen />
      </LocalizationProvider>,
    );
    expect(await screen.findByText("failed")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("failed")).toBeInTheDocument();
    // The failure is held in the component's state, so a new mount starts at "loading" and loads
    // again.
    first.unmount();

    render(
      <LocalizationProvider value={l10n}>
        <Screen />
      </LocalizationProvider>,
    );
    expect(await screen.findByText("ready")).toBeInTheDocument();
    // "failed" reads the same before and after the click, so this count is what proves the retry
    // really loaded.
    expect(calls).toBe(3);
    expect(l10n.tr("q1")).toBe("What is DedizaDade?");
  });

  it("fetches the built file, and a network failure or an error status does not stick", async () => {
    const l10n = await english();
    setContentSource(fetchTexts);
    const answers = [
      () => HttpResponse.error(),
      () => new HttpResponse("busy", { status: 503 }),
      () => HttpResponse.json(real.en),
    ];
    // Each request uses up one answer, so the empty list at the end shows that all three loads
    // reached the network.
    server.use(http.get("*/content_en.json", () => answers.shift()!()));
    // Each load is awaited before the next, because overlapping calls would share one pending
    // promise and one request.
    await expect(loadContentTexts(l10n, "en")).rejects.toThrow();
    await expect(loadContentTexts(l10n, "en")).rejects.toThrow(/HTTP 503/);
    await loadContentTexts(l10n, "en");
    expect(hasContentTexts(l10n, "en")).toBe(true);
    expect(answers).toEqual([]);
  });

  // One bad value rejects the whole map: in the last row `q1` is valid, but `a1: 3` throws before
  // any text is added.
  it.each([
    ["a list", [1, 2]],
    ["a text", "q1"],
    ["null", null],
    ["a map with a number in it", { q1: "What?", a1: 3 }],
  ])("takes %s for a failed load, not texts", async (_label, body) => {
    const l10n = await english();
    setContentSource(async () => body);
    await expect(loadContentTexts(l10n, "en")).rejects.toThrow(/Long texts \(en\)/);
    expect(hasContentTexts(l10n, "en")).toBe(false);
  });
});
