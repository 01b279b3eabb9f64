// The profile page of the main layout: the bidder's header and picture, the menus, the
// logout and the version line.
import { useEffect, useState } from "react";
import { Pencil, User } from "lucide-react";
import { openHelpScreen } from "../help_screen/open_help";
import { PageRoute, showDialog, useAppContext, useNavigator } from "../../core/navigator";
import { useBloc, useBlocState, useNotifier } from "../../core/providers";
import { SingleFlight } from "../../core/single_flight";
import { debugPrint } from "../../platform/logging";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { tr, useTr, type LookupKey } from "../../translations/localization";
import { YesNoAlert } from "../../components/alerts";
import { DARK_RED, GradientButton, PRIMARY } from "../../components/buttons";
import { ChangeLanguage } from "../language/change_language";
import { LoadedProfile, ProfileBloc } from "./bloc/profile_bloc";
import { EditProfileScreen } from "./edit_profile_screen";
import { MyListTile } from "./my_list_tile";
import { ProfilePicture } from "./profile_picture";
import { ProfileScreen } from "./profile_screen";
import { logoutFromProfile } from "./profile_logout";
import { loadProfilePicture, ProfilePictureProvider } from "./provider/profile_picture_provider";
import styles from "./profile.module.css";

/**
 * The entries live at module level, where hooks can't run, so the screen passes its navigator to
 * open. The title is both the text to look up and the React key, so it must be unique within its
 * menu.
 */
type MenuEntry = { title: LookupKey; open: (navigator: ReturnType<typeof useNavigator>) => void };

export const profileMenu: MenuEntry[] = [
  { title: "bidder_profile", open: (n) => void n.push(new PageRoute(() => <ProfileScreen />)) },
];

/**
 * Shown in this order. Results of the navigation calls are discarded with void, so an entry must
 * not rely on a value coming back from the page it opens.
 */
export const generalMenu: MenuEntry[] = [
  // The bidder's records would otherwise be out of reach: no other screen opens them.
  { title: "history", open: (n) => void n.pushNamed("/history") },
  { title: "frequent_question", open: (n) => void openHelpScreen(n, "FaqChatbot") },
  { title: "term_and_condition", open: (n) => void n.pushNamed("/termConditionRoute") },
  // Signed in, the contacts and the policies are reached from here, as before sign-in from
  // the login screen.
  { title: "contact_us", open: (n) => void openHelpScreen(n, "Contacts") },
  { title: "privacy_policy", open: (n) => void openHelpScreen(n, "PrivacyPolicy") },
  { title: "security_policy", open: (n) => void openHelpScreen(n, "SecurityPolicy") },
  { title: "denial", open: (n) => void openHelpScreen(n, "Disclaimer") },
  { title: "change_language", open: (n) => void n.push(new PageRoute(() => <ChangeLanguage />)) },
];

export function MainProfileScreen() {
  const t = useTr();
  const navigator = useNavigator();
  const context = useAppContext();
  const profileBloc = useBloc(ProfileBloc);
  const state = useBlocState(profileBloc);
  const pictures = useNotifier(useBloc(ProfilePictureProvider));
  const [version, setVersion] = useState("");

  // Runs on mount, and again if the picture provider is replaced. The two loads are independent,
  // and neither holds up the first render.
  useEffect(() => {
    void SecureStorageHelper.getData("currVersion").then((stored) => {
      debugPrint(`currVersion: ${stored}`);
      // With no stored version the state stays empty and the last line of the card shows just the
      // word for "version".
      setVersion(stored ?? "");
    });
    // Nothing is returned to this component; the avatar renders pictures.profilePicture and falls
    // back to the user icon.
    void loadProfilePicture(pictures);
  }, [pictures]);

  const askLogout = () => {
    // Created once per opened dialog and outside the builder, so every tap on "Yes" in that dialog
    // goes through the same flight, even if the dialog renders again. Moving it into onYes would
    // give each tap a flight of its own.
    const flight = new SingleFlight();
    // "No" closes the dialog directly, while "Yes" hands over to logoutFromProfile and does not
    // call close here. The barrier is not dismissible, so a stray tap beside the dialog does not
    // count as an answer.
    void showDialog(
      navigator,
      (close) => (
        <YesNoAlert
          title={tr("logout")}
          message={tr("are_you_sure_you_want_to_quit")}
          yesText={tr("yes")}
          noText={tr("no")}
          onYes={() => flight.run(() => logoutFromProfile(context))}
          onNo={() => close()}
        />
      ),
      { barrierDismissible: false },
    );
  };

  // The header depends on the bloc state. A loaded record gives a button with the name that leads
  // to editing; loading, failed, cleared and initial states all share a placeholder that opens the
  // profile page instead.
  let header;
  if (state instanceof LoadedProfile) {
    // Only a null name becomes "...", since ?? lets an empty string through. The same value is
    // used in the accessible label.
    const name = state.profile.data.name ?? "...";
    header = (
      <button
        type="button"
        className={styles.nameButton}
        aria-label={`${name}, ${t("edit_profile")}`}
        onClick={() => void navigator.push(new PageRoute(() => <EditProfileScreen />))}
      >
        <h2 className={styles.name}>{name}</h2>
        <Pencil size={16} color={PRIMARY} aria-hidden />
      </button>
    );
  } else {
    // The dots and the icon are hidden from screen readers, so the aria-label is what names this
    // button.
    header = (
      <button
        type="button"
        className={styles.placeholderButton}
        aria-label={t("bidder_profile")}
        onClick={() => void navigator.push(new PageRoute(() => <ProfileScreen />))}
      >
        <User size={28} color={PRIMARY} aria-hidden />
        <span className={styles.placeholderText} aria-hidden>
          ........
        </span>
      </button>
    );
  }

  // Both menus are rendered by the same mapping; a new entry in either array appears without a
  // change here. Titles are looked up during rendering, so they follow the current language.
  return (
    <main className={styles.mainPage}>
      <div className={styles.mainCard}>
        <div className={styles.avatar}>
          <ProfilePicture
            base64={pictures.profilePicture}
            size={84}
            label={t("profile_picture")}
            fallback={<User size={48} color={DARK_RED} aria-hidden />}
          />
        </div>
        <div className={styles.header}>{header}</div>

        <h3 className={styles.sectionTitle}>{t("my_profile")}</h3>
        <ul className={styles.menu}>
          {profileMenu.map((entry) => (
            <li key={entry.title}>
              <MyListTile title={t(entry.title)} onTap={() => entry.open(navigator)} />
            </li>
          ))}
        </ul>

        <h3 className={styles.sectionTitle}>{t("general")}</h3>
        <ul className={styles.menu}>
          {generalMenu.map((entry) => (
            <li key={entry.title}>
              <MyListTile title={t(entry.title)} onTap={() => entry.open(navigator)} />
            </li>
          ))}
        </ul>

        <div className={styles.logout}>
          <GradientButton onPressed={askLogout} text={t("logout")} />
        </div>
        <p className={styles.version}>{`${t("version")} ${version}`}</p>
      </div>
    </main>
  );
}
