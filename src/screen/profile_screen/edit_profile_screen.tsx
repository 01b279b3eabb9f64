// The bidder's contact details, each with a dialog that checks what is typed. The app has
// no request that changes the account, so nothing typed here is sent or stored, and a valid
// "Confirm" says so: the details are changed at the auction's offices.
import { useId, useRef, useState, type MouseEvent, type ReactNode } from "react";
import { Check, ChevronRight, X } from "lucide-react";
import { showDialog, useNavigator, type NavigatorState } from "../../core/navigator";
import { showSnackBar } from "../../core/snack_bar";
import { useBloc, useBlocState } from "../../core/providers";
import { tr, useTr } from "../../translations/localization";
import type { TextKey } from "../../translations/catalogue";
import { GradientButton } from "../../components/buttons";
import { EmailText } from "../../components/email_text";
import { SubAppbar } from "../../components/sub_appbar";
import { LoadedProfile, ProfileBloc } from "./bloc/profile_bloc";
import styles from "./profile.module.css";

export const NAME_MAX = 60;
/**
 * Enforced by the input's maxLength; isAcceptedEmail looks at the form of the address and not at
 * its total length.
 */
export const EMAIL_MAX = 100;

/** What the name-type field keeps of typed text: letters A to Z, blanks, "/", "@" and "-". */
export function nameFieldText(typed: string): string {
  // Filters first and cuts second, so removed characters don't use up the limit: "A/P Siti_2"
  // becomes "A/P Siti". The hyphen stands last in the class and is therefore a literal, not a
  // range.
  return typed.replace(/[^A-Za-z /@-]/g, "").slice(0, NAME_MAX);
}

// The rule of an <input type=email>.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isAcceptedEmail(text: string): boolean {
  // The pattern is anchored at both ends and its dotted part is optional, so "ali@mail" passes
  // while "ali@", "ali@mail." and the empty string do not. Each part of the domain holds at most 1
  // + 61 + 1 = 63 characters. The regex has no g flag, so repeated tests keep no position between
  // calls.
  return EMAIL.test(text);
}

/** The typed text of one kind of dialog, kept while the screen lives. */
interface TextController {
  /**
   * Deliberately mutable: the dialogs write to it on each change without rendering the screen
   * behind them.
   */
  text: string;
}

/** One row of the editing screen; without `onTap` it only shows its value. */
export function EditList(props: {
  label: string;
  value: string;
  icon?: ReactNode;
  onTap?: () => void;
}) {
  const content = (
    <>
      <span className={styles.editLabel}>{props.label}</span>
      <span className={styles.editValue}>
        {/* A span of its own, so an address's break after "@" stays inside the value. */}
        <span>
          <EmailText address={props.value} />
        </span>
        {props.icon}
      </span>
    </>
  );
  // A row with nothing to open is a plain div, so keyboard and screen-reader users don't meet a
  // button that does nothing.
  return props.onTap ? (
    <button type="button" className={styles.editRow} onClick={props.onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.editRow}>{content}</div>
  );
}

// A tap on the panel away from the field puts the keyboard away; the focus goes to the
// panel, so it stays in the dialog.
function blurOutsideField(e: MouseEvent<HTMLElement>) {
  // Both conditions are needed: a tap on the field itself must keep its focus, and if no input has
  // the focus there is nothing to take away. The panel can receive focus() because it has tabIndex
  // -1, which also keeps it out of the Tab order.
  if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement)
    e.currentTarget.focus();
}

/**
 * The frame shared by both dialogs: heading, close button and focus handling. The form comes in as
 * children.
 */
function EditPanel(props: { close: () => void; children: ReactNode }) {
  const t = useTr();
  return (
    <div
      className={styles.editPanel}
      role="dialog"
      aria-modal
      aria-label={t("edit")}
      tabIndex={-1}
      onClick={blurOutsideField}
    >
      <div className={styles.editPanelTop}>
        <h2>{t("edit")}</h2>
        <button
          type="button"
          className={styles.iconButton}
          onClick={props.close}
          aria-label={t("close")}
        >
          <X size={22} aria-hidden />
        </button>
      </div>
      {props.children}
    </div>
  );
}

/** A valid "Confirm": the dialog closes, and the bidder learns nothing was changed. */
function confirmed(close: () => void) {
  close();
  // Uses tr and not useTr, because this is a plain function called from an event handler, where
  // hooks are not allowed.
  showSnackBar(tr("details_not_sent"), 6000);
}

/**
 * Serves every row whose text passes through nameFieldText; the rows differ only in the prompt.
 */
function NameDialog(props: { prompt: TextKey; controller: TextController; close: () => void }) {
  const t = useTr();
  // The controller is read once, when the dialog mounts, so a reopened dialog starts with the text
  // typed before. From then on the local state drives the field and onChange keeps the controller
  // equal to it.
  const [text, setText] = useState(props.controller.text);
  const [invalid, setInvalid] = useState(false);
  const id = useId();
  const confirm = () => {
    // Only the empty text needs refusing here, since unwanted characters were already dropped
    // while typing.
    if (text === "") setInvalid(true);
    else confirmed(props.close);
  };
  return (
    <EditPanel close={props.close}>
      <form
        noValidate
        onSubmit={(e) => {
          // Pressing Enter submits the form; without this the browser would send it and reload the
          // page. Enter then takes the same path as the button.
          e.preventDefault();
          confirm();
        }}
      >
        <label className={styles.prompt} htmlFor={id}>
          {t(props.prompt)}
        </label>
        <div className={styles.fieldBox}>
          <input
            id={id}
            className={styles.field}
            type="text"
            value={text}
            aria-invalid={invalid}
            aria-describedby={invalid ? `${id}-error` : undefined}
            onChange={(e) => {
              // The filtered text goes to both the controller and the state, so a dropped
              // character never shows in the field and does not return when the dialog is
              // reopened.
              const kept = nameFieldText(e.target.value);
              props.controller.text = kept;
              setText(kept);
              // The error goes away once a kept character is in the field. Typing "7" leaves the
              // kept text empty, so the message stays.
              if (kept !== "") setInvalid(false);
            }}
          />
          {text !== "" && <Check size={20} color="#2e7d32" aria-hidden />}
        </div>
        {invalid && (
          <p id={`${id}-error`} className={styles.fieldError} role="alert">
            {t("valid_name_required")}
          </p>
        )}
        <div className={styles.confirmBox}>
          <GradientButton onPressed={confirm} text={t("confirm")} />
        </div>
      </form>
    </EditPanel>
  );
}

/**
 * Works like NameDialog, but takes the text as typed and judges it only on confirming. A refused
 * address keeps the dialog open with the message below the field.
 */
function EmailDialog(props: { controller: TextController; close: () => void }) {
  const t = useTr();
  const [text, setText] = useState(props.controller.text);
  const [invalid, setInvalid] = useState(false);
  const id = useId();
  const confirm = () => {
    if (!isAcceptedEmail(text)) setInvalid(true);
    else confirmed(props.close);
  };
  return (
    <EditPanel close={props.close}>
      <form
        noValidate
        onSubmit={(e) => {
          // The form is marked noValidate, so the browser's own e-mail check does not step in and
          // isAcceptedEmail alone decides.
          e.preventDefault();
          confirm();
        }}
      >
        <label className={styles.prompt} htmlFor={id}>
          {t("fill_email")}
        </label>
        <div className={styles.fieldBox}>
          <input
            id={id}
            className={styles.field}
            type="email"
            inputMode="email"
            autoComplete="email"
            maxLength={EMAIL_MAX}
            value={text}
            aria-invalid={invalid}
            aria-describedby={invalid ? `${id}-error` : undefined}
            onChange={(e) => {
              // The unchecked text is kept too, so a half-typed address is there again when the
              // dialog is reopened.
              props.controller.text = e.target.value;
              setText(e.target.value);
            }}
          />
        </div>
        {invalid && (
          <p id={`${id}-error`} className={styles.fieldError} role="alert">
            {t("valid_email_required")}
          </p>
        )}
        <div className={styles.confirmBox}>
          <GradientButton onPressed={confirm} text={t("confirm")} />
        </div>
      </form>
    </EditPanel>
  );
}

/**
 * The wrapper around close drops its arguments: the X button passes its click event to the
 * handler, and that must not reach the dialog as a value. The result of showDialog is not awaited.
 */
function openNameDialog(navigator: NavigatorState, prompt: TextKey, controller: TextController) {
  void showDialog(navigator, (close) => (
    <NameDialog prompt={prompt} controller={controller} close={() => close()} />
  ));
}

function openEmailDialog(navigator: NavigatorState, controller: TextController) {
  void showDialog(navigator, (close) => (
    <EmailDialog controller={controller} close={() => close()} />
  ));
}

export function EditProfileScreen() {
  const t = useTr();
  const navigator = useNavigator();
  const state = useBlocState(useBloc(ProfileBloc));
  // One object for all the rows that open NameDialog, so text typed under one prompt is the
  // starting text under the next. Being held in a ref, it survives renders and is gone once the
  // screen unmounts.
  const nameController = useRef<TextController>({ text: "" }).current;
  const emailController = useRef<TextController>({ text: "" }).current;

  // Null in every state but LoadedProfile. A null phone or e-mail in a loaded record also shows
  // "-", whereas a null notifyAds reads as "no", because only "1" counts as "yes".
  const data = state instanceof LoadedProfile ? state.profile.data : null;
  const chevron = <ChevronRight size={16} color="#383838" aria-hidden />;
  // Takes the prompt and returns the tap handler, so building the rows opens nothing.
  const name = (prompt: TextKey) => () => openNameDialog(navigator, prompt, nameController);
  // The record has no nominee fields; without a record every value is "-".
  const rows: { label: string; value: string; onTap?: () => void }[] = [
    { label: t("phone_number"), value: data?.phone ?? "-", onTap: name("fill_phone") },
    {
      label: t("permission_to_get_promotion"),
      value: data ? (data.notifyAds === "1" ? tr("yes") : tr("no")) : "-",
    },
    {
      label: t("email"),
      value: data?.email ?? "-",
      // The dialog starts from the typed text in the controller, not from the address shown in the
      // row.
      onTap: () => openEmailDialog(navigator, emailController),
    },
    { label: t("second_nominee_name"), value: "-", onTap: name("fill_nominee_name") },
    { label: t("second_nominee_id"), value: "-", onTap: name("fill_nominee_id") },
    { label: t("relationship"), value: "-", onTap: name("fill_relationship") },
  ];

  // The chevron and onTap are handed over together, so a row shows the arrow exactly when it can
  // be tapped. The label is the React key and has to differ between rows.
  return (
    <div className={styles.subScreen}>
      <SubAppbar title={t("edit_profile")} onBack={() => navigator.maybePop()} />
      <main className={styles.backdrop}>
        <section className={styles.whiteCard}>
          <h2 className={styles.editHeading}>{t("user_information")}</h2>
          <ul className={styles.editList}>
            {rows.map((row) => (
              <li key={row.label}>
                <EditList
                  label={row.label}
                  value={row.value}
                  {...(row.onTap ? { icon: chevron, onTap: row.onTap } : {})}
                />
              </li>
            ))}
          </ul>
        </section>
      </main>
    </div>
  );
}
