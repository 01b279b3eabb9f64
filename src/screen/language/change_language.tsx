/*
 * Offers the app's languages in a drop-down and wraps that menu in a screen of its own. A choice
 * closes the menu and goes to the shared localization, whose change then relabels the button and
 * the title. The menu keeps the focus itself: opening moves it into the list, and closing by
 * choice or Escape gives it back to the button. The screen never simply pops; each way back
 * replaces it with the main layout.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { Globe, ChevronDown } from "lucide-react";
import { PageRoute, useNavigator, usePopScope } from "../../core/navigator";
import { useLocalization, type AppLocale } from "../../translations/localization";
import { SubAppbar } from "../../components/sub_appbar";
import { later } from "../../core/later";
import styles from "./change_language.module.css";

// The login screen's language menu lives here too: the main layout loads only to go back.
const AppLayout = later(() => import("../app_layout/app_layout").then((m) => m.AppLayout));

/**
 * The order here is the order in the list, and the position serves as the index for the arrow keys
 * and the option refs.
 */
export const languageChoices: { label: string; locale: AppLocale }[] = [
  { label: "English", locale: "en" },
  { label: "Bahasa Melayu", locale: "ms" },
];

/**
 * A drop-down of the two languages, labelled with the active one. It opens on the active
 * language; the arrow keys move, Enter or Space choose, Escape closes, and the focus goes
 * back to the button.
 */
export function LanguageMenu(props: {
  buttonLabel: string;
  buttonClassName: string;
  menuClassName?: string;
  iconColor?: string;
}) {
  const localization = useLocalization();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  // One slot for each choice, filled by the ref callbacks while the list is shown; React sets the
  // slots to null when it closes.
  const options = useRef<(HTMLLIElement | null)[]>([]);
  // Listens only while the list is open. A press on the button lies inside root and is left to the
  // button's own toggle; closing here as well would make the following click open the list again.
  useEffect(() => {
    if (!open) return;
    const close = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", close);
    return () => document.removeEventListener("pointerdown", close);
  }, [open]);
  // An effect, because the option elements exist only after the open list has rendered. A locale
  // that is not among the choices gives -1, which Math.max turns into 0, the first option.
  useEffect(() => {
    if (!open) return;
    const active = languageChoices.findIndex((c) => c.locale === localization.locale);
    options.current[Math.max(active, 0)]?.focus();
  }, [open, localization]);

  // The focused option disappears with the list, so without this call keyboard users would lose
  // their place.
  const closeMenu = () => {
    setOpen(false);
    button.current?.focus();
  };
  const choose = (locale: AppLocale) => {
    closeMenu();
    void localization.setLocale(locale);
  };
  const onOptionKey = (event: KeyboardEvent<HTMLLIElement>, index: number) => {
    const last = languageChoices.length - 1;
    const moveTo = (i: number) => {
      event.preventDefault();
      options.current[i]?.focus();
    };
    switch (event.key) {
      case "Enter":
      case " ":
        // closeMenu moves the focus to the button while the key is still down; without this the
        // same key could press the button and open the list again.
        event.preventDefault();
        choose(languageChoices[index]!.locale);
        break;
      case "Escape":
        // Handled here: an open list closes before anything else hears Escape.
        event.preventDefault();
        closeMenu();
        break;
      case "ArrowDown":
        // The focus stops at the ends and does not wrap: on index 1 of two choices, Math.min(2, 1)
        // stays at 1.
        moveTo(Math.min(index + 1, last));
        break;
      case "ArrowUp":
        moveTo(Math.max(index - 1, 0));
        break;
      case "Home":
        moveTo(0);
        break;
      case "End":
        moveTo(last);
        break;
      case "Tab":
        // Only closes, without closeMenu or preventDefault, so that Tab moves the focus on instead
        // of being sent back to the button.
        setOpen(false);
        break;
    }
  };
  return (
    <div className={styles.menuRoot} ref={root}>
      <button
        ref={button}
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
        <ul
          className={`${styles.menu} ${props.menuClassName ?? ""}`}
          role="listbox"
          aria-label={localization.tr("change_language")}
        >
          {languageChoices.map((choice, index) => (
            <li
              key={choice.locale}
              ref={(element) => {
                options.current[index] = element;
              }}
              role="option"
              lang={choice.locale}
              aria-selected={localization.locale === choice.locale}
              tabIndex={-1}
              className={styles.menuItem}
              onClick={() => choose(choice.locale)}
              onKeyDown={(event) => onOptionKey(event, index)}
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
  // Replaces this route instead of uncovering the one below, so a new layout opens at index 3, the
  // profile page.
  const leave = () => navigator.pushReplacement(new PageRoute(() => <AppLayout index={3} />));
  // The false refuses a back press, which then arrives with didPop false and takes the same way
  // out as the app bar's button.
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
