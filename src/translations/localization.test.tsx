/*
 * Checks that the two language catalogues line up, and that a Localization picks, switches, saves
 * and falls back between them. The stateful tests build their own instance and await init before
 * reading it, so the shared one stays untouched. The device's language is faked through
 * navigator.language, and the saved choice lives in localStorage under "locale".
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import { Localization, LocalizationProvider, resolveLocale } from "./localization";
import { CodegenLoader } from "./codegen_loader";
import { en } from "./catalogue";
import { ms } from "./catalogue_ms";

describe("catalogue", () => {
  it("holds the same keys in the same order in both languages", () => {
    // Comparing key arrays also checks order, so a key added to one language only, or at a
    // different position, fails here.
    expect(Object.keys(ms)).toEqual(Object.keys(en));
  });

  it("keeps meaningful blanks and line breaks", () => {
    expect(en.bid_amount).toBe("Bid Amount (RM) ");
    expect(en.for_serial_no).toBe(" for serial number ");
    expect(en.my_current_bid).toBe("My Current\nBid");
    expect(ms.home).toBe("Utama");
  });

  it("loads a map for en and ms only", async () => {
    // toBe compares identity: the loader hands out the catalogue object itself, not a copy.
    expect(await CodegenLoader.load("assets/translations", "ms")).toBe(ms);
    expect(await CodegenLoader.load("assets/translations", "fr")).toBeNull();
  });
});

describe("Localization", () => {
  // A locale left in storage would outrank the device language in the next test's init.
  afterEach(() => localStorage.clear());

  it.each([
    ["ms-MY", "ms"],
    ["ms", "ms"],
    ["en-GB", "en"],
    ["fr-FR", "en"],
    [null, "en"],
  ])("resolves device language %s to %s", (candidate, locale) => {
    expect(resolveLocale(candidate)).toBe(locale);
  });

  it("prefers a saved choice to the device, and starts in English for an unknown saved value", async () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("en-US");
    localStorage.setItem("locale", "ms");
    const l10n = new Localization();
    await l10n.init();
    expect(l10n.locale).toBe("ms");
    expect(l10n.isEnglish).toBe(false);

    localStorage.setItem("locale", "xx");
    // "xx" is a saved value, so the device is not consulted; resolveLocale finds no match and
    // gives "en".
    await l10n.init();
    expect(l10n.locale).toBe("en");
  });

  it("yields the key for a missing text", async () => {
    const l10n = new Localization();
    await l10n.init();
    expect(l10n.tr("greeting_veltra")).toBe("greeting_veltra");
  });

  it("switches and saves; choosing the active language does nothing", async () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("en");
    const l10n = new Localization();
    await l10n.init();
    const listener = vi.fn();
    l10n.addListener(listener);
    // The spy still calls through to the real setItem, which is why the saved "ms" can be read
    // back below.
    const setItem = vi.spyOn(Storage.prototype, "setItem");

    await l10n.setLocale("en");
    expect(listener).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();

    await l10n.setLocale("ms");
    expect(listener).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem("locale")).toBe("ms");
    expect(l10n.tr("change_language")).toBe("Tukar Bahasa");
  });

  it("stays in English when the Malay texts cannot be loaded, at start and on a switch", async () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("ms-MY");
    vi.spyOn(CodegenLoader, "load").mockImplementation(async (_path, locale) => {
      if (String(locale) === "ms")
        throw new TypeError("Failed to fetch dynamically imported module");
      return en;
    });
    const l10n = new Localization();
    await l10n.init();
    // The rejected load becomes null inside loadTexts, so init drops the wanted "ms" and keeps
    // locale and texts both English.
    expect(l10n.locale).toBe("en");
    expect(l10n.tr("change_language")).toBe(en.change_language);

    await l10n.setLocale("ms");
    expect(l10n.locale).toBe("en");
    // setLocale returns before saving when no texts arrive, so a failed switch leaves no
    // preference behind.
    expect(localStorage.getItem("locale")).toBeNull();
  });

  it("tells the page which language its text is in", async () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("en");
    const l10n = new Localization();
    await l10n.init();
    render(<LocalizationProvider value={l10n}>text</LocalizationProvider>);
    expect(document.documentElement.lang).toBe("en");
    // act flushes the re-render and the effect that follow the new revision; the lang attribute is
    // written in that effect.
    await act(() => l10n.setLocale("ms"));
    expect(document.documentElement.lang).toBe("ms");
  });
});
