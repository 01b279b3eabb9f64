// The long texts (help, policies, terms, FAQ, the bid screens' terms) load per language on
// first use and join the localisation root through `addTexts`; screens that show them wait
// with `useContentTexts()`.
import { useEffect, useState } from "react";
import { localization as appLocalization, useLocalization } from "./localization";
import type { AppLocale, Localization } from "./localization";
import type { TextMap } from "./codegen_loader";

const modules: Record<AppLocale, () => Promise<TextMap>> = {
  en: () => import("./content_en").then((m) => m.contentEn),
  ms: () => import("./content_ms").then((m) => m.contentMs),
};

interface Loads {
  pending: Map<AppLocale, Promise<void>>;
  done: Set<AppLocale>;
}
const loadsOf = new WeakMap<Localization, Loads>();

function loads(localization: Localization): Loads {
  let entry = loadsOf.get(localization);
  if (!entry) {
    entry = { pending: new Map(), done: new Set() };
    loadsOf.set(localization, entry);
  }
  return entry;
}

export function hasContentTexts(localization: Localization, locale: AppLocale): boolean {
  return loads(localization).done.has(locale);
}

/** Loads one language's long texts once; a failed load may be tried again. */
export function loadContentTexts(
  localization: Localization = appLocalization,
  locale: AppLocale = localization.locale,
): Promise<void> {
  const entry = loads(localization);
  if (entry.done.has(locale)) return Promise.resolve();
  let pending = entry.pending.get(locale);
  if (!pending) {
    pending = modules[locale]().then(
      (texts) => {
        entry.pending.delete(locale);
        entry.done.add(locale);
        localization.addTexts(locale, texts);
      },
      (error: unknown) => {
        entry.pending.delete(locale);
        throw error;
      },
    );
    entry.pending.set(locale, pending);
  }
  return pending;
}

export type ContentStatus = "loading" | "ready" | "failed";

/** Whether the active language's long texts are there; starts loading them when not. */
export function useContentTexts(): ContentStatus {
  const localization = useLocalization();
  const locale = localization.locale;
  const ready = hasContentTexts(localization, locale);
  const [failed, setFailed] = useState<{ locale: AppLocale } | null>(null);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadContentTexts(localization, locale).catch(() => {
      if (live) setFailed({ locale });
    });
    return () => {
      live = false;
    };
  }, [localization, locale, ready]);
  if (ready) return "ready";
  return failed?.locale === locale ? "failed" : "loading";
}
