/*
 * Tests the sign-up screens through their visible labels and buttons, and the registration rules
 * directly. The screen tests type and click as a bidder would, then look at the messages, the
 * alert and the navigator's top route. The rule tests start from `good`, a set of entries that
 * breaks no rule, and change it one rule at a time. The full form test types the same `good`
 * values, so a stricter rule has to be matched there first.
 */
import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderScreen } from "../../test/render_app";
import { CheckRegisterScreen } from "./check_register_screen";
import { RegisterScreen } from "./register_screen";
import { validateRegister, type RegisterEntries } from "./validation";

describe("CheckRegisterScreen", () => {
  it("reports success and opens the sign-up form only for a category and 12 digits", async () => {
    const { navigator } = renderScreen(() => <CheckRegisterScreen />);
    // Both fields are still empty here, so validation stops the tap before any alert.
    await userEvent.click(screen.getByRole("button", { name: "Check" }));
    expect(screen.getByText("Please select a category")).toBeInTheDocument();
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();

    await userEvent.selectOptions(screen.getByLabelText("Select Category"), "Category 2");
    // The "a" is stripped as it is typed. The digits then fill the field up to its limit of 12, so
    // the final "7" and "8" are refused and "990101123456" remains.
    await userEvent.type(screen.getByLabelText("IC Number"), "9901a0112345678");
    expect(screen.getByLabelText("IC Number")).toHaveValue("990101123456");
    // A double tap shows one alert.
    await userEvent.dblClick(screen.getByRole("button", { name: "Check" }));
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
    expect(
      screen.getByText("Check Registration success! your data has been found in the database"),
    ).toBeInTheDocument();
    // "OK" closes the alert and pushes the next route, which the navigator's top then shows.
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(navigator.top?.settings.name).toBe("/register");
  });
});

/**
 * Just inside the rules: 10 telephone digits (9 to 11 allowed), 12 ID digits, matching emails, and
 * matching passwords of 9 characters (at least 8).
 */
const good: RegisterEntries = {
  name: "Tan Mei Ling",
  telephone: "0123456789",
  idNumber: "850505105432",
  email: "mei@example.com",
  emailVerification: "mei@example.com",
  password: "Secret123",
  confirmPassword: "Secret123",
};

describe("validateRegister", () => {
  // Each row breaks one rule; the error lands on that field only.
  it.each<[Partial<RegisterEntries>, keyof RegisterEntries]>([
    [{ name: "  " }, "name"],
    [{ telephone: "12ab" }, "telephone"],
    [{ idNumber: "12345" }, "idNumber"],
    [{ email: "mei@", emailVerification: "mei@" }, "email"],
    [{ emailVerification: "other@example.com" }, "emailVerification"],
    [{ password: "short", confirmPassword: "short" }, "password"],
    [{ confirmPassword: "Secret124" }, "confirmPassword"],
  ])("%j → %s", (change, field) => {
    // Compares the full list of keys, so an extra error fails the row too. That is why the "email"
    // and "password" rows change the repeated field as well: with only "mei@" in `email`, the
    // repeat would no longer match and a second key would appear.
    expect(Object.keys(validateRegister({ ...good, ...change }))).toEqual([field]);
  });

  it("accepts well-formed entries", () => {
    expect(validateRegister(good)).toEqual({});
  });
});

describe("RegisterScreen", () => {
  it("shows what is wrong under each empty field and no success alert", async () => {
    renderScreen(() => <RegisterScreen />);
    await userEvent.click(screen.getByRole("button", { name: "Register" }));
    // Seven fields, seven messages: for an empty field the "required" rule wins over the format
    // and match rules, so no other text takes its place.
    expect(screen.getAllByText("This field is required")).toHaveLength(7);
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  it("limits the fields and starts both passwords hidden with their own eyes", () => {
    renderScreen(() => <RegisterScreen />);
    expect(screen.getByLabelText("ID Number")).toHaveAttribute("maxlength", "12");
    expect(screen.getByLabelText("Telephone Number")).toHaveAttribute("maxlength", "11");
    expect(screen.getByLabelText("Name/Company Name")).toHaveAttribute("maxlength", "100");
    // A string label has to match in full, so "Password" does not also find "Confirm Password".
    expect(screen.getByLabelText("Password")).toHaveAttribute("type", "password");
    expect(screen.getByLabelText("Confirm Password")).toHaveAttribute("maxlength", "50");
    // One button per password field, both still offering to show the text, so neither field starts
    // revealed.
    expect(screen.getAllByRole("button", { name: "Show password" })).toHaveLength(2);
  });

  it("reports success and leads to the entry screen once every field is right", async () => {
    const { navigator } = renderScreen(() => <RegisterScreen />);
    const fill: [string, string][] = [
      ["Name/Company Name", good.name],
      ["Telephone Number", good.telephone],
      ["ID Number", good.idNumber],
      ["Email", good.email],
      ["Email Verification", good.emailVerification],
      ["Password", good.password],
      ["Confirm Password", good.confirmPassword],
    ];
    // Each field is awaited before the next, because typing into several at once would mix up
    // focus and keystrokes.
    for (const [label, value] of fill) await userEvent.type(screen.getByLabelText(label), value);
    // Two quick taps must still give one alert, which the single heading below confirms.
    await userEvent.dblClick(screen.getByRole("button", { name: "Register" }));
    expect(screen.getAllByRole("heading", { name: "Registration Success" })).toHaveLength(1);
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(navigator.top?.settings.name).toBe("/entry");
    // With "/entry" on top, only one other route is left: a remaining alert or a second push would
    // make the stack longer.
    expect(navigator.routes).toHaveLength(2);
  });
});
