/*
 * Renders the help and policy screens as a user would meet them, in English and in Malay. The
 * translation lookup is wrapped for the whole file, so a screen that asks for an absent key is
 * caught by the key it leaves in a shared set. The active language is shared state as well, so
 * each group that depends on it sets it first. Further tests cover the contact links, the figures
 * in the terms and the terms route.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import userEvent from "@testing-library/user-event";
import { screen, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { renderScreen } from "../../test/render_app";
import { RouteGenerator } from "../../routes/app_routes";
import { localization, type AppLocale, type LookupKey } from "../../translations/localization";
import { loadContentTexts } from "../../translations/content_texts";
import { About } from "./about";
import { Contacts, offices, telAddress } from "./contacts";
import { FaqChatbot } from "./faq_chatbot";
import { getFaqItems } from "./faq_data";
import { Disclaimer, PrivacyPolicy, SecurityPolicy } from "./policies";
import { TermConditionScreen } from "./term_condition_screen";

// Records every key a screen asks for that the active language lacks.
const missing = new Set<string>();
/**
 * Keeps the real lookup before the property is replaced; calling localization.tr inside the
 * wrapper would recurse without end.
 */
const lookUp = localization.tr;
// A lookup counts as missing when it returns the key itself, so a text that is identical to its
// key would be reported too.
localization.tr = (key: LookupKey) => {
  const text = lookUp(key);
  if (text === key) missing.add(key);
  return text;
};
// Without this, a key missed by one screen would fail the tests after it as well.
afterEach(() => missing.clear());

const screens: [string, ComponentType][] = [
  ["FaqChatbot", FaqChatbot],
  ["TermConditionScreen", TermConditionScreen],
  ["Contacts", Contacts],
  ["About", About],
  ["PrivacyPolicy", PrivacyPolicy],
  ["SecurityPolicy", SecurityPolicy],
  ["Disclaimer", Disclaimer],
];

describe.each<[AppLocale, string]>([
  ["en", "Terms and Conditions"],
  ["ms", "Terma dan Syarat"],
])("in %s", (locale, termsTitle) => {
  // Runs once for each language and waits for the long texts, so the content gate does not hold
  // back the screens in these tests.
  beforeAll(async () => {
    await localization.setLocale(locale);
    await loadContentTexts(localization, locale);
  });

  it.each(screens)("%s finds every text it shows", async (_name, Screen) => {
    renderScreen(() => <Screen />);
    expect(await screen.findByRole("heading", { level: 1 })).toBeInTheDocument();
    // The set is read only after the heading is found, when the screen has rendered. Comparing it
    // as an array makes a failure list the missing keys.
    expect([...missing]).toEqual([]);
  });

  it("finds every text of every FAQ answer", () => {
    // Building the items looks up every question and answer text, so the call is made for its
    // lookups and the result is dropped.
    getFaqItems(localization.tr);
    expect([...missing]).toEqual([]);
  });

  it("shows the terms with both tables, table 2 with the bid figures", async () => {
    renderScreen(() => <TermConditionScreen />);
    expect(await screen.findByRole("heading", { name: termsTitle })).toBeInTheDocument();
    const [limits, figures] = screen.getAllByRole("table");
    expect(within(limits!).getAllByRole("row")).toHaveLength(6);
    // The name comes from clause 12, which labels the table through its id, so this also guards
    // that link.
    expect(figures).toHaveAccessibleName(/^12\. /);
    const rows = within(figures!)
      .getAllByRole("row")
      .map((row) => [...row.querySelectorAll("th, td")].map((cell) => cell.textContent));
    // The header row and the category column are translated; leaving them out lets the same
    // amounts be checked in both languages.
    expect(rows.slice(1).map((row) => row.slice(1))).toEqual([
      ["20,000.00", "1,000.00", "2,000.00"],
      ["5,000.00", "250.00", "500.00"],
      ["2,500.00", "125.00", "250.00"],
      ["500.00", "25.00", "50.00"],
      ["300.00", "15.00", "30.00"],
    ]);
  });
});

describe("Contacts", () => {
  // The group before this one ends in Malay, and the names below are English.
  beforeAll(() => localization.setLocale("en"));

  it("lists the headquarters, then the fifteen offices in their order", () => {
    renderScreen(() => <Contacts />);
    const cards = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
    expect(cards).toEqual([
      "VELTRA HEADQUARTERS",
      "Putrajaya",
      "Kuala Lumpur",
      "Selangor",
      "Negeri Sembilan",
      "Melaka",
      "Pahang",
      "Perak",
      "Perlis",
      "Pulau Pinang",
      "Terengganu",
      "Kedah",
      "Kelantan",
      "Johor",
      "Sabah",
      "Sarawak",
    ]);
    for (const office of offices) {
      expect(office.email).toMatch(/^[a-z.]+@veltra\.example$/);
      expect(office.phone).toMatch(/^0\d{1,2}-0\d{2,3} \d{3,4}$/);
    }
  });

  it("opens the dialler for each telephone number and mail for each address, not the fax", async () => {
    // Stands in for the browser's window opening, so the addresses can be recorded without opening
    // anything.
    const opened = vi.spyOn(window, "open").mockReturnValue(null);
    try {
      renderScreen(() => <Contacts />);
      const links = screen.getAllByRole("link");
      // The headquarters' telephone, then each office's telephone and address.
      expect(links).toHaveLength(1 + 2 * offices.length);
      expect(links[0]).toHaveAttribute("href", "tel:0300008000");
      const kl = within(screen.getByRole("region", { name: "Kuala Lumpur" }));
      await userEvent.click(kl.getByRole("link", { name: "03-0000 2100" }));
      await userEvent.click(kl.getByRole("link", { name: "aduan.kualalumpur@veltra.example" }));
      expect(opened.mock.calls.map((c) => c[0])).toEqual([
        "tel:0300002100",
        "mailto:aduan.kualalumpur@veltra.example",
      ]);
      expect(kl.queryByRole("link", { name: "03-0000 2101" })).toBeNull();
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the mock.
      opened.mockRestore();
    }
  });

  it.each([
    ["03-0000 8000", "tel:0300008000"],
    ["088-000 100", "tel:088000100"],
    ["+60 3-0000 8000", "tel:+60300008000"],
  ])("dials %j as %j", (number, address) => {
    expect(telAddress(number)).toBe(address);
  });
});

describe("the route /termConditionRoute", () => {
  // Counts tables instead of reading words, so it holds in whichever language is active, and waits
  // for them because the screen may not appear at once.
  it("shows the terms", async () => {
    renderScreen(() => RouteGenerator.generateRoute({ name: "/termConditionRoute" }).builder());
    expect(await screen.findAllByRole("table")).toHaveLength(2);
  });
});
