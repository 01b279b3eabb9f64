// Opens a help or policy screen as a page whose code loads on first use, so the screens
// that link to them (the login screen, the profile menu) load none of it.
import { createElement, type ComponentType } from "react";
import { PageRoute, type NavigatorState } from "../../core/navigator";
import { later } from "../../core/later";
import { loadContentTexts } from "../../translations/content_texts";

export type HelpScreenName =
  | "FaqChatbot"
  | "TermConditionScreen"
  | "Contacts"
  | "About"
  | "PrivacyPolicy"
  | "SecurityPolicy"
  | "Disclaimer";

const screens: Record<HelpScreenName, ComponentType<object>> = {
  FaqChatbot: later(() => import("./faq_chatbot").then((m) => m.FaqChatbot)),
  TermConditionScreen: later(() =>
    import("./term_condition_screen").then((m) => m.TermConditionScreen),
  ),
  Contacts: later(() => import("./contacts").then((m) => m.Contacts)),
  About: later(() => import("./about").then((m) => m.About)),
  PrivacyPolicy: later(() => import("./policies").then((m) => m.PrivacyPolicy)),
  SecurityPolicy: later(() => import("./policies").then((m) => m.SecurityPolicy)),
  Disclaimer: later(() => import("./policies").then((m) => m.Disclaimer)),
};

export function openHelpScreen(navigator: NavigatorState, name: HelpScreenName): Promise<unknown> {
  // The texts start loading beside the screen's code; the screen waits for them itself.
  if (name !== "Contacts") loadContentTexts().catch(() => undefined);
  const Screen = screens[name];
  return navigator.push(new PageRoute(() => createElement(Screen)));
}
