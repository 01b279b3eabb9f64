// The localisation root: the active locale, lookup by key, and the language switch.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { ChangeNotifier } from "../core/change_notifier";
import { preferences } from "../platform/preferences";
import { deviceInfo } from "../platform/device_info";
import { setDocumentLanguage } from "../platform/document_language";
import { debugPrint, describeError } from "../platform/logging";
import { CodegenLoader, type TextMap } from "./codegen_loader";
import { en, type TextKey } from "./catalogue";

export const supportedLocales = ["en", "ms"] as const;
export type AppLocale = (typeof supportedLocales)[number];
export const fallbackLocale: AppLocale = "en";
export const translationsPath = "assets/translations";
const LOCALE_KEY = "locale";

// Any text key, with completion for the compiled-in ones.
export type LookupKey = TextKey | (string & {});

function languageOf(code: string): string {
  return code.split(/[-_]/)[0]!.toLowerCase();
}

/** The supported locale whose language matches the candidate's, else the fallback. */
export function resolveLocale(candidate: string | null | undefined): AppLocale {
  const language = candidate ? languageOf(candidate) : "";
  return supportedLocales.find((l) => l === language) ?? fallbackLocale;
}

async function loadTexts(locale: AppLocale): Promise<TextMap | null> {
  try {
    return await CodegenLoader.load(translationsPath, locale);
  } catch (error) {
    debugPrint(`Texts of "${locale}" could not be loaded: ${describeError(error)}`);
    return null;
  }
}

export class Localization extends ChangeNotifier {
  private active: AppLocale = fallbackLocale;
  private texts: TextMap = en;
  private extra: Record<string, TextMap> = {};
  private changes = 0;

  /** Grows with every change of language or texts. */
  get revision(): number {
    return this.changes;
  }

  override notifyListeners(): void {
    this.changes++;
    super.notifyListeners();
  }

  get locale(): AppLocale {
    return this.active;
  }

  /** Start-up choice: the saved language, else the device's, else English. */
  async init(): Promise<void> {
    const saved = preferences.getString(LOCALE_KEY);
    const wanted = resolveLocale(saved ?? deviceInfo.languageCode());
    const texts = await loadTexts(wanted);
    // Texts that cannot be loaded leave the app in the fallback language, not blank.
    this.active = texts ? wanted : fallbackLocale;
    this.texts = texts ?? en;
  }

  /** The text of `key` in the active locale; the key itself when the locale lacks it. */
  tr = (key: LookupKey): string => this.texts[key] ?? this.extra[this.active]?.[key] ?? key;

  /** Whether English is active, by the catalogue's own test. */
  get isEnglish(): boolean {
    return this.tr("english") === "English";
  }

  /** Switches language; nothing happens when it is already active. */
  async setLocale(locale: AppLocale): Promise<void> {
    if (locale === this.active) return;
    const texts = await loadTexts(locale);
    if (!texts) return;
    this.active = locale;
    this.texts = texts;
    this.notifyListeners();
    preferences.setString(LOCALE_KEY, locale);
  }

  /** Adds texts loaded later (the long help content) for one locale. */
  addTexts(locale: AppLocale, texts: TextMap): void {
    this.extra[locale] = { ...this.extra[locale], ...texts };
    if (locale === this.active) this.notifyListeners();
  }
}

/** The app's one localisation root, reachable from code outside React (blocs, dialogs). */
export const localization = new Localization();
export const tr = (key: LookupKey): string => localization.tr(key);

interface LocalizationValue {
  localization: Localization;
  revision: number;
}
const LocalizationContext = createContext<LocalizationValue>({ localization, revision: 0 });

export function LocalizationProvider(props: { value?: Localization; children: ReactNode }) {
  const value = props.value ?? localization;
  const subscribe = useCallback(
    (onChange: () => void) => {
      value.addListener(onChange);
      return () => value.removeListener(onChange);
    },
    [value],
  );
  // Every switch or added text bumps the revision, so each reader re-renders with it.
  const revision = useSyncExternalStore(subscribe, () => value.revision);
  const context = useMemo(() => ({ localization: value, revision }), [value, revision]);
  useEffect(() => setDocumentLanguage(value.locale), [value, revision]);
  return (
    <LocalizationContext.Provider value={context}>{props.children}</LocalizationContext.Provider>
  );
}

/** The localisation root; the calling component re-renders when the language changes. */
export function useLocalization(): Localization {
  return useContext(LocalizationContext).localization;
}

export function useTr(): (key: LookupKey) => string {
  return useLocalization().tr;
}
