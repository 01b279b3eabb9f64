import { describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { Localization, LocalizationProvider, useTr } from "./localization";
import { useContentTexts } from "./content_texts";

function Probe() {
  const status = useContentTexts();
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
    expect(screen.getByText("loading: q1 / Change Language")).toBeInTheDocument();
    expect(
      await screen.findByText("ready: What is DedizaDade? / Change Language"),
    ).toBeInTheDocument();

    await act(() => l10n.setLocale("ms"));
    expect(await screen.findByText("ready: Apakah DedizaDade? / Tukar Bahasa")).toBeInTheDocument();

    await act(() => l10n.setLocale("en"));
    expect(screen.getByText("ready: What is DedizaDade? / Change Language")).toBeInTheDocument();
  });
});
