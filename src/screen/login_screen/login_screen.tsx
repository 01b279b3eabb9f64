/*
 * Shows the login form and turns the bidder's input into bloc events and the bloc's states into
 * spinner, warning, dialogs or navigation. Input flows one way: each edit updates the field and
 * its validity, and submitting sends FetchedLogin only if both flags hold. The answers come back
 * through one listener, which stores the username, opens the session and moves on to /home after
 * success. When the session belongs to another device, a dialog sends the takeover event, and its
 * result returns through the same listener. Help pages and the language menu sit around the form.
 */
import { useEffect, useRef, useState } from "react";
import { ArrowLeft, Info, Menu, MessageCircleQuestion, Phone, X } from "lucide-react";
import { showDialog, useAppContext, useNavigator, type AppContext } from "../../core/navigator";
import { useBloc, useBlocListener, useRegistry } from "../../core/providers";
import { debugPrint } from "../../platform/logging";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { Helpers } from "../../utils/helpers";
import { tr, useLocalization, useTr, type LookupKey } from "../../translations/localization";
import { OkAlert } from "../../components/alerts";
import { BlueButton, BlueButtonText, DARK_RED, PRIMARY } from "../../components/buttons";
import { LOGO_ONLY, TavoLogoOnly } from "../../components/logo";
import { LogoDialog } from "../../components/logo_dialog";
import { Spinner } from "../../components/spinner";
import { LanguageMenu } from "../language/change_language";
import { restartApp } from "../../core/app_restart";
import { useSingleFlight } from "../../core/single_flight";
import { SessionController } from "../../services/session-manager/session_controller";
import { FetchedProfile, ProfileBloc } from "../profile_screen/bloc/profile_bloc";
import {
  ClearLogin,
  CreateSessionLogin,
  ErrorLogin,
  FetchedLogin,
  LoggedIn,
  LoginBloc,
  LoginFailed,
  LoginLoading,
  LoginSessionExist,
  LoginThrottled,
} from "./bloc/login_bloc";
import type { Login } from "./model/login";
import { getDeviceId } from "./device_id";
import { throttleText } from "./throttle_text";
import { fetchBidsOnSignIn, preloadHome, preloadSignInRoad } from "./sign_in_preload";
import { openHelpScreen, type HelpScreenName } from "../help_screen/open_help";
import { BLUE_BG } from "./entry_login_screen";
import styles from "./login_screen.module.css";

/**
 * Enforced by the input's `maxLength`, so the browser stops further typing and no warning appears.
 */
export const IDENTIFIER_MAX = 20;
/**
 * Compared with the string's length: 7 characters fail and 8 pass, blanks included.
 */
export const PASSWORD_MIN = 8;

/**
 * The takeover in the bloc reads this key back, so the name must stay the same on both sides.
 */
async function _saveUsername(text: string): Promise<void> {
  await SecureStorageHelper.saveData("username", text);
}

/** The login screen's own session dialog: "OK" takes the session over, "Back" gives up. */
export function customShowSessionExistDialog(context: AppContext, login: Login): void {
  // Read here, outside a component, where the hook cannot be used; the dialog gets the bloc as a
  // prop.
  const bloc = context.registry.read(LoginBloc);
  // A tap beside the dialog does not close it, so the bidder has to choose one of the two buttons.
  void showDialog(
    context.navigator,
    (close) => <SessionExistDialog bloc={bloc} login={login} close={close} />,
    { barrierDismissible: false },
  );
}

/**
 * OK leaves the dialog open and sends the takeover, with further taps held back while it is on its
 * way. Back is the button that closes it.
 */
function SessionExistDialog(props: { bloc: LoginBloc; login: Login; close: () => void }) {
  const t = useTr();
  const flight = useSingleFlight();
  return (
    <LogoDialog
      title={t("active_session")}
      actions={
        <>
          <BlueButton
            backgroundColor={DARK_RED}
            onPressed={() => flight.run(() => props.bloc.add(new CreateSessionLogin(props.login)))}
            child={<BlueButtonText text="OK" />}
          />
          <BlueButton
            backgroundColor={PRIMARY}
            onPressed={() => {
              // Closes first, then clears the bloc without waiting, so the dialog is gone whatever
              // the event takes.
              props.close();
              void props.bloc.add(new ClearLogin());
            }}
            child={<BlueButtonText text={t("back")} />}
          />
        </>
      }
    >
      <p>{t("session_still_active")}</p>
      <p>{t("press_ok")}</p>
    </LogoDialog>
  );
}

/**
 * Offers a restart as the one way on: the dialog cannot be dismissed from outside, and OK closes
 * it before restarting. It uses `tr` because it runs from a listener, where hooks are not allowed.
 */
function showTokenExpired(context: AppContext): void {
  void showDialog(
    context.navigator,
    (close) => (
      <OkAlert
        title={tr("token_expired")}
        message={tr("token_exp_desc")}
        onOk={() => {
          close();
          void restartApp();
        }}
      />
    ),
    { barrierDismissible: false },
  );
}

export function LoginScreen() {
  const t = useTr();
  const localization = useLocalization();
  const context = useAppContext();
  const navigator = useNavigator();
  const registry = useRegistry();
  const bloc = useBloc(LoginBloc);
  // One login on its way at a time: a second tap while it travels sends nothing.
  const flight = useSingleFlight();

  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  // Both flags start true although the fields are empty. No warning greets the bidder, and a form
  // nobody has touched can still be submitted.
  const [identifierValid, setIdentifierValid] = useState(true);
  const [passwordValid, setPasswordValid] = useState(true);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Kept apart from the flags because a rejected or throttled login also warns while both fields
  // are valid.
  const [showWarning, setShowWarning] = useState(false);
  // A throttled attempt puts its wait in the warning line until a field changes.
  const [throttled, setThrottled] = useState<{ seconds: number | null } | null>(null);
  const [loading, setLoading] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const passwordField = useRef<HTMLInputElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const drawerClose = useRef<HTMLButtonElement>(null);
  // The keyboard goes into the panel when it opens, and back to the menu button after.
  const closeDrawer = () => {
    // Has to be read before the panel goes away, since afterwards the focused element is no longer
    // inside it.
    const focusWasInside = drawerClose.current?.closest("aside")?.contains(document.activeElement);
    setDrawerOpen(false);
    // Focus that was already elsewhere on the page stays where it is.
    if (focusWasInside) menuButton.current?.focus();
  };
  useEffect(() => {
    // Runs after the redraw, because the close button does not exist until the panel has been
    // drawn.
    if (drawerOpen) drawerClose.current?.focus();
  }, [drawerOpen]);
  // The ref is refreshed on every render, so the listener saw the newest text even if its callback
  // was made in an earlier render.
  const identifierRef = useRef(identifier);
  identifierRef.current = identifier;

  useEffect(() => {
    preloadSignInRoad();
    // The timer moves the identifier work out of the mounting step, and the cleanup cancels it if
    // the screen goes away before it fires.
    const timer = setTimeout(() => void getDeviceId(), 0);
    return () => clearTimeout(timer);
  }, []);

  // Each state that ends an attempt switches the spinner off again. States without a branch, such
  // as NoDataLogin after Back, change nothing here.
  useBlocListener(bloc, (state) => {
    if (state instanceof LoginLoading) {
      setLoading(true);
    } else if (state instanceof LoginFailed) {
      setLoading(false);
      // Drops an older wait, so the warning line shows the general text and not the throttle text.
      setThrottled(null);
      setShowWarning(true);
    } else if (state instanceof LoginThrottled) {
      setLoading(false);
      // Sets the wait together with the warning flag, because the line is drawn only when the flag
      // is on.
      setThrottled({ seconds: state.retryAfterSeconds });
      setShowWarning(true);
    } else if (state instanceof LoginSessionExist) {
      // The save starts before the dialog opens, since a takeover reads the username from storage
      // and not from its event.
      void _saveUsername(identifierRef.current);
      setLoading(false);
      customShowSessionExistDialog(context, state.login);
    } else if (state instanceof LoggedIn) {
      // Reached both from a plain login and from a session takeover, so the text is taken from the
      // field and not from an event.
      const typed = identifierRef.current;
      // The save is handed over as a promise and not awaited here, so the profile, session and
      // navigation steps below follow without a pause.
      fetchBidsOnSignIn(registry, _saveUsername(typed));
      void registry.read(ProfileBloc).add(new FetchedProfile(typed));
      setLoading(false);
      // Signed in: the session opens now, whatever the last one's countdown did.
      SessionController.openSession();
      debugPrint("masuk LoggedIn");
      // Comes after openSession, so the home screen starts with the session already open.
      void navigator.pushNamed("/home");
    } else if (state instanceof ErrorLogin) {
      setLoading(false);
      // The failure arrives as plain text, so this phrase is what separates an unusable token from
      // other errors. If the wording changes, the ordinary error dialog appears instead.
      if (state.message.includes("Failed to parse header value")) {
        debugPrint("token expired");
        showTokenExpired(context);
      } else {
        void new Helpers().errDialog(context, state.message);
      }
    }
  });

  // Judges only the edited field and keeps the other's last verdict. With a valid identifier,
  // "1234567" gives 7 < 8, so the warning shows; an eighth character clears it. The texts come in
  // as arguments because the state still holds the old ones during the event.
  const validate = (id: string, pw: string, changed: "id" | "pw") => {
    const idOk = changed === "id" ? id.length >= 1 : identifierValid;
    const pwOk = changed === "pw" ? pw.length >= PASSWORD_MIN : passwordValid;
    setIdentifierValid(idOk);
    setPasswordValid(pwOk);
    // On unless both fields are valid, so correcting one field does not hide the other's problem.
    setShowWarning(!idOk ? true : !pwOk);
    // Any edit removes the throttle text, even one that leaves the warning itself on.
    setThrottled(null);
  };

  // Serves both the form's submit event and the button. Invalid input sends nothing, and the
  // warning from the last edit is already showing. The texts go out untrimmed, exactly as typed.
  const submit = () => {
    if (identifierValid && passwordValid) {
      flight.run(() => bloc.add(new FetchedLogin(identifier, password)));
    }
  };

  // Pairs a translation key with the help screen it opens; the footer draws them in this order.
  const links: [LookupKey, HelpScreenName][] = [
    ["security_policy", "SecurityPolicy"],
    ["privacy_policy", "PrivacyPolicy"],
    ["denial", "Disclaimer"],
  ];
  const panelEntries: [LookupKey, HelpScreenName, typeof Info][] = [
    ["introduction", "About", Info],
    ["contact_us", "Contacts", Phone],
    ["frequent_question", "FaqChatbot", MessageCircleQuestion],
  ];

  return (
    <div className={styles.screen} style={{ backgroundImage: `url(${BLUE_BG})` }}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.iconButton}
          onClick={() => navigator.maybePop()}
          aria-label={t("back")}
        >
          <ArrowLeft size={24} color="#fff" aria-hidden />
        </button>
        <div className={styles.appBarEnd}>
          <LanguageMenu
            buttonClassName={styles.languageButton!}
            buttonLabel={localization.isEnglish ? "ENG" : "MY"}
            iconColor="#fff"
          />
          <button
            ref={menuButton}
            type="button"
            className={styles.iconButton}
            onClick={() => setDrawerOpen(true)}
            aria-label={t("menu")}
            aria-expanded={drawerOpen}
          >
            <Menu size={24} color="#fff" aria-hidden />
          </button>
        </div>
      </header>

      <main className={styles.body}>
        <form
          className={styles.card}
          noValidate
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would reload the page and
            // lose the app's state.
            e.preventDefault();
            submit();
          }}
        >
          <div className={styles.logo}>
            <TavoLogoOnly width={140} height={140} />
          </div>
          <input
            className={styles.field}
            type="text"
            inputMode="text"
            name="username"
            autoComplete="username"
            aria-label={t("userid")}
            placeholder={t("userid")}
            maxLength={IDENTIFIER_MAX}
            enterKeyHint="next"
            value={identifier}
            onChange={(e) => {
              // Called on every edit of either field, so the preload has to tolerate repeated
              // calls.
              preloadHome();
              setIdentifier(e.target.value);
              // Passes the event's value, because `identifier` is still the text from before this
              // keystroke.
              validate(e.target.value, password, "id");
            }}
            onKeyDown={(e) => {
              // Enter moves on to the password; without preventDefault the browser could submit
              // the half-filled form.
              if (e.key === "Enter") {
                e.preventDefault();
                passwordField.current?.focus();
              }
            }}
          />
          <div className={styles.passwordRow}>
            <input
              ref={passwordField}
              className={styles.field}
              type={passwordVisible ? "text" : "password"}
              inputMode="text"
              name="password"
              autoComplete="current-password"
              autoCorrect="off"
              autoCapitalize="none"
              spellCheck={false}
              aria-label={t("password")}
              placeholder={t("password")}
              enterKeyHint="done"
              value={password}
              onChange={(e) => {
                preloadHome();
                setPassword(e.target.value);
                validate(identifier, e.target.value, "pw");
              }}
              onKeyDown={(e) => {
                // Enter only leaves the field, which also puts away an on-screen keyboard. The
                // login is then started with the button.
                if (e.key === "Enter") {
                  e.preventDefault();
                  e.currentTarget.blur();
                }
              }}
            />
            <button
              type="button"
              className={styles.eye}
              onClick={() => setPasswordVisible((v) => !v)}
              aria-label={passwordVisible ? t("hide_password") : t("show_password")}
              aria-pressed={passwordVisible}
            >
              <img
                src={
                  passwordVisible ? "/assets/icons/eye-open.svg" : "/assets/icons/eye-closed.svg"
                }
                alt=""
                width={24}
                height={24}
              />
            </button>
          </div>
          {showWarning && (
            <p className={styles.warning} role="alert">
              {throttled ? throttleText(throttled.seconds) : t("warning_at_login")}
            </p>
          )}
          <BlueButton
            backgroundColor={DARK_RED}
            height={50}
            onPressed={submit}
            label={t("login")}
            child={
              loading ? (
                <Spinner size={24} color="#fff" label={t("login")} />
              ) : (
                <BlueButtonText text={t("login")} />
              )
            }
          />
        </form>
      </main>

      <footer className={styles.links}>
        {links.map(([key, screen]) => (
          <button
            key={key}
            type="button"
            className={styles.link}
            onClick={() => void openHelpScreen(navigator, screen)}
          >
            {t(key)}
          </button>
        ))}
      </footer>

      {drawerOpen && (
        <aside
          className={styles.drawer}
          aria-label={t("introduction")}
          onKeyDown={(e) => {
            // Key presses reach this handler only while the focus is inside the panel, which is
            // one reason the close button is focused on opening.
            if (e.key === "Escape") {
              e.preventDefault();
              closeDrawer();
            }
          }}
        >
          <div
            className={styles.drawerCard}
            onClick={(e) => {
              // Any tap on the panel but on one of its entries closes it.
              if (!(e.target as Element).closest("[data-panel-entry]")) closeDrawer();
            }}
          >
            <div className={styles.drawerHeader}>
              <img src={LOGO_ONLY} alt="" width={40} height={40} />
              <button
                ref={drawerClose}
                type="button"
                className={styles.drawerClose}
                onClick={closeDrawer}
                aria-label={t("close")}
              >
                <X size={22} aria-hidden />
              </button>
            </div>
            <hr className={styles.divider} />
            {panelEntries.map(([key, screen, Icon]) => (
              <button
                key={key}
                type="button"
                className={styles.drawerEntry}
                data-panel-entry
                onClick={() => void openHelpScreen(navigator, screen)}
              >
                <Icon size={20} color="#070759" aria-hidden />
                <span>{t(key)}</span>
              </button>
            ))}
          </div>
        </aside>
      )}
    </div>
  );
}
