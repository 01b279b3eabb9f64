import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { screen, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { renderScreen } from "../../test/render_app";
import { RouteGenerator } from "../../routes/app_routes";
import { localization, type AppLocale, type LookupKey } from "../../translations/localization";
import { loadContentTexts } from "../../translations/content_texts";
import { About } from "./about";
import { Contacts, offices } from "./contacts";
import { FaqChatbot } from "./faq_chatbot";
import { getFaqItems } from "./faq_data";
import { Disclaimer, PrivacyPolicy, SecurityPolicy } from "./policies";
import { TermConditionScreen } from "./term_condition_screen";

// Records every key a screen asks for that the active language lacks.
const missing = new Set<string>();
const lookUp = localization.tr;
localization.tr = (key: LookupKey) => {
  const text = lookUp(key);
  if (text === key) missing.add(key);
  return text;
};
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
  beforeAll(async () => {
    await localization.setLocale(locale);
    await loadContentTexts(localization, locale);
  });

  it.each(screens)("%s finds every text it shows", async (_name, Screen) => {
    renderScreen(() => <Screen />);
    expect(await screen.findByRole("heading", { level: 1 })).toBeInTheDocument();
    expect([...missing]).toEqual([]);
  });

  it("finds every text of every FAQ answer", () => {
    getFaqItems(localization.tr);
    expect([...missing]).toEqual([]);
  });

  it("shows the terms with both tables, table 2 with the bid figures", async () => {
    renderScreen(() => <TermConditionScreen />);
    expect(await screen.findByRole("heading", { name: termsTitle })).toBeInTheDocument();
    const [limits, figures] = screen.getAllByRole("table");
    expect(within(limits!).getAllByRole("row")).toHaveLength(6);
    expect(figures).toHaveAccessibleName(/^12\. /);
    const rows = within(figures!)
      .getAllByRole("row")
      .map((row) => [...row.querySelectorAll("th, td")].map((cell) => cell.textContent));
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
  it("lists the headquarters, then the fifteen offices in their order", () => {
    renderScreen(() => <Contacts />);
    const cards = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
    expect(cards).toEqual([
      "VELTRA IBU PEJABAT",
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
});

describe("the route /termConditionRoute", () => {
  it("shows the terms", async () => {
    renderScreen(() => RouteGenerator.generateRoute({ name: "/termConditionRoute" }).builder());
    expect(await screen.findAllByRole("table")).toHaveLength(2);
  });
});
