import { useEffect, useRef, useState } from "react";
import { Globe, ChevronDown } from "lucide-react";
import { PageRoute, useNavigator, usePopScope } from "../../core/navigator";
import { useLocalization, type AppLocale } from "../../translations/localization";
import { SubAppbar } from "../../components/sub_appbar";
import { AppLayout } from "../app_layout/app_layout";
import styles from "./change_language.module.css";

export const languageChoices: { label: string; locale: AppLocale }[] = [
  { label: "English", locale: "en" },
  { label: "Bahasa Melayu", locale: "ms" },
];

/** A drop-down of the two languages, labelled with the active one. */
export function LanguageMenu(props: {
  buttonLabel: string;
  buttonClassName: string;
  menuClassName?: string;
  iconColor?: string;
}) {
  const localization = useLocalization();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const close = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", close);
    return () => document.removeEventListener("pointerdown", close);
  }, [open]);
  return (
    <div className={styles.menuRoot} ref={root}>
      <button
        type="button"
        className={props.buttonClassName}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <Globe size={20} color={props.iconColor} aria-hidden />
        <span>{props.buttonLabel}</span>
        <ChevronDown size={16} color={props.iconColor} aria-hidden />
      </button>
      {open && (
        <ul className={`${styles.menu} ${props.menuClassName ?? ""}`} role="listbox">
          {languageChoices.map((choice) => (
            <li
              key={choice.locale}
              role="option"
              aria-selected={localization.locale === choice.locale}
              tabIndex={0}
              className={styles.menuItem}
              onClick={() => {
                setOpen(false);
                void localization.setLocale(choice.locale);
              }}
              onKeyDown={(e) => {
                if (e.key === "Enter" || e.key === " ") {
                  setOpen(false);
                  void localization.setLocale(choice.locale);
                }
              }}
            >
              {choice.label}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

export function ChangeLanguage() {
  const localization = useLocalization();
  const navigator = useNavigator();
  const leave = () => navigator.pushReplacement(new PageRoute(() => <AppLayout index={3} />));
  usePopScope(false, (didPop) => {
    if (!didPop) leave();
  });
  return (
    <div className={styles.screen}>
      <SubAppbar title={localization.tr("change_language")} onBack={leave} />
      <main
        className={styles.body}
        style={{ backgroundImage: "url(/assets/images/VELTRA_blue_BG.svg)" }}
      >
        <div className={styles.card}>
          <LanguageMenu
            buttonClassName={styles.dropdown!}
            buttonLabel={localization.isEnglish ? "English" : "Bahasa Melayu"}
            iconColor="#070759"
          />
        </div>
      </main>
    </div>
  );
}
