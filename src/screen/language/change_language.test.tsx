/*
 * Runs the language screen in a rendered app and checks the menu by pointer and by keyboard,
 * together with the way back to the main layout. The tests share the one localization object, so
 * each must hand it on in English.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderScreen } from "../../test/render_app";
import { noRunningBids } from "../../test/no_running_bids";
import { localization } from "../../translations/localization";
import { ChangeLanguage } from "./change_language";

describe("ChangeLanguage", () => {
  // The next test finds the button by the word English; a locale left on Malay would break it.
  afterEach(async () => {
    await localization.setLocale("en");
  });

  it("switches to Malay, saves the choice, and leaves for the profile page of the layout", async () => {
    const { navigator } = renderScreen(() => <ChangeLanguage />, { entries: [noRunningBids()] });
    await userEvent.click(screen.getByRole("button", { name: /English/ }));
    await userEvent.click(screen.getByRole("option", { name: "Bahasa Melayu" }));
    // The Malay texts load with the switch.
    expect(await screen.findByRole("heading", { name: "Tukar Bahasa" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Bahasa Melayu/ })).toBeInTheDocument();
    expect(localStorage.getItem("locale")).toBe("ms");

    // void makes the callback return undefined, so act treats it as synchronous.
    act(() => void navigator.maybePop());
    // The pop is turned into a replacement of this route, so the stack still holds one.
    expect(navigator.routes).toHaveLength(1);
    expect(await screen.findByRole("button", { name: "Profil" })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });

  it("works from the keyboard: it opens on the active language, Escape keeps it, Enter chooses", async () => {
    renderScreen(() => <ChangeLanguage />, { entries: [noRunningBids()] });
    const button = screen.getByRole("button", { name: /English/ });
    button.focus();
    await userEvent.keyboard("{Enter}");
    expect(screen.getByRole("option", { name: "English" })).toHaveFocus();
    // ArrowDown has moved the focus to Malay by the time Escape comes, so this shows that moving
    // alone chooses nothing.
    await userEvent.keyboard("{ArrowDown}{Escape}");
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    expect(button).toHaveFocus();
    expect(localization.locale).toBe("en");

    await userEvent.keyboard("{Enter}{ArrowDown}{Enter}");
    expect(await screen.findByRole("heading", { name: "Tukar Bahasa" })).toBeInTheDocument();
    // It is the same button under a new label: the focus returned to it before the locale changed.
    expect(screen.getByRole("button", { name: /Bahasa Melayu/ })).toHaveFocus();
  });
});
