// The long texts (help, policies, terms, FAQ, the bid screens' terms) load per language on
// first use and join the localisation root through `addTexts`; screens that show them wait
// with `useContentTexts()`. They come as JSON through `fetch`, not as a script chunk: the
// browser keeps a failed `import()` of an address for good, and a fetch can be tried again.
import { useCallback, useEffect, useState } from "react";
import enAddress from "./content_en.json?url";
import msAddress from "./content_ms.json?url";
import { localization as appLocalization, useLocalization } from "./localization";
import type { AppLocale, Localization } from "./localization";
import type { TextMap } from "./codegen_loader";

const addresses: Record<AppLocale, string> = { en: enAddress, ms: msAddress };

/** Where one language's long texts come from. */
export type ContentSource = (locale: AppLocale) => Promise<unknown>;

/** The app's source: the built JSON file of the language. */
export async function fetchTexts(locale: AppLocale): Promise<unknown> {
  const response = await fetch(addresses[locale]);
  if (!response.ok) throw new Error(`Long texts (${locale}): HTTP ${response.status}`);
  return response.json();
}

let source: ContentSource = fetchTexts;

/** Unit tests read the files themselves instead of fetching them. */
export function setContentSource(next: ContentSource): void {
  source = next;
}

/** A map of texts, or a failure naming what was wrong with it. */
export function decodeTexts(value: unknown, locale: AppLocale): TextMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`Long texts (${locale}): not an object`);
  }
  const texts: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== "string") throw new Error(`Long texts (${locale}): ${key} is not a text`);
    texts[key] = text;
  }
  return texts;
}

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

/** Loads one language's long texts once; a failed load is forgotten, so the next one tries again. */
export function loadContentTexts(
  localization: Localization = appLocalization,
  locale: AppLocale = localization.locale,
): Promise<void> {
  const entry = loads(localization);
  if (entry.done.has(locale)) return Promise.resolve();
  let pending = entry.pending.get(locale);
  if (!pending) {
    pending = source(locale)
      // A body that is not a map of texts is a failed load too.
      .then((value) => decodeTexts(value, locale))
      .then(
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

/**
 * Whether the active language's long texts are there; starts loading them when not (again on
 * each screen that needs them after a failure). `retry` loads them once more.
 */
export function useContentTexts(): { status: ContentStatus; retry: () => void } {
  const localization = useLocalization();
  const locale = localization.locale;
  const ready = hasContentTexts(localization, locale);
  const [failed, setFailed] = useState<{ locale: AppLocale } | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadContentTexts(localization, locale).catch(() => {
      if (live) setFailed({ locale });
    });
    return () => {
      live = false;
    };
  }, [localization, locale, ready, attempt]);
  const retry = useCallback(() => {
    setFailed(null);
    setAttempt((n) => n + 1);
  }, []);
  const status: ContentStatus = ready ? "ready" : failed?.locale === locale ? "failed" : "loading";
  return { status, retry };
}
