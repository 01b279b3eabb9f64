// The bidder's details as the service holds them, and the picture the bidder can change.
import { useEffect, useRef } from "react";
import { FileText, Mail, Phone, User, type LucideIcon } from "lucide-react";
import { useNavigator } from "../../core/navigator";
import { useBloc, useBlocState, useNotifier } from "../../core/providers";
import { useSingleFlight } from "../../core/single_flight";
import { showSnackBar } from "../../core/snack_bar";
import { useTr } from "../../translations/localization";
import { SubAppbar } from "../../components/sub_appbar";
import { Spinner } from "../../components/spinner";
import { PRIMARY } from "../../components/buttons";
import {
  ErrorProfile,
  FetchedProfile,
  LoadedProfile,
  ProfileBloc,
  ProfileFailed,
} from "./bloc/profile_bloc";
import { FailedMessage } from "../../components/failed_message";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { ProfilePicture } from "./profile_picture";
import {
  loadProfilePicture,
  pickProfilePicture,
  ProfilePictureProvider,
  type PickOutcome,
} from "./provider/profile_picture_provider";
import styles from "./profile.module.css";

/**
 * Outcomes without an entry, such as "changed" and "cancelled", give undefined here, and pick then
 * stays silent: a new picture is its own answer, and a cancelled pick needs none.
 */
const pickMessages: Partial<
  Record<PickOutcome, "picture_one_window" | "picture_unreadable" | "smtg_went_wrong">
> = {
  busy: "picture_one_window",
  unreadable: "picture_unreadable",
  failed: "smtg_went_wrong",
};

/**
 * One icon, label and value row of the details card. The icon is hidden from screen readers
 * because the label beside it already says what the value is.
 */
function Detail(props: { icon: LucideIcon; label: string; value: string }) {
  const Icon = props.icon;
  return (
    <div className={styles.detail}>
      <span className={styles.detailIcon}>
        <Icon size={20} color={PRIMARY} aria-hidden />
      </span>
      <span className={styles.detailText}>
        <span className={styles.detailLabel}>{props.label}</span>
        <span className={styles.detailValue}>{props.value}</span>
      </span>
    </div>
  );
}

/**
 * Joins two independent sources: the record comes from ProfileBloc, the picture from
 * ProfilePictureProvider. The picture is loaded whatever state the record is in, but it is drawn
 * inside the record's card, so it appears once the state is LoadedProfile.
 */
export function ProfileScreen() {
  const t = useTr();
  const navigator = useNavigator();
  const profile = useBloc(ProfileBloc);
  const state = useBlocState(profile);
  // Shared by the opening effect and the "Try again" button. The id comes from secure storage, not
  // from the failed state; with no username stored nothing is asked and the state stays as it is.
  const refetch = () =>
    void SecureStorageHelper.getData("username").then((username) => {
      if (username !== null) void profile.add(new FetchedProfile(username));
    });
  // The record is fetched at sign-in; a fetch that failed then is tried again here.
  useEffect(() => {
    // Asks again just for the two failure states. A loaded record is not fetched twice, and a bloc
    // that has not been asked yet is left alone, so the page then waits with the spinner.
    if (profile.state instanceof ErrorProfile || profile.state instanceof ProfileFailed) refetch();
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [profile]);
  const pictures = useNotifier(useBloc(ProfilePictureProvider));
  const picking = useSingleFlight();
  // A ref and not state: the function handed to pickProfilePicture has to read the value at the
  // moment the pick ends, and changing it needs no redraw.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every run, because the cleanup below sets it to false. If the effect ran a
    // second time without this line, a picked picture would be stored but not shown.
    shown.current = true;
    void loadProfilePicture(pictures);
    return () => {
      shown.current = false;
    };
  }, [pictures]);

  const pick = () =>
    picking.run(async () => {
      // The bidder can leave while the picker is open, so the check goes in as a function to be
      // called later, not as a value read now.
      const outcome = await pickProfilePicture(pictures, () => shown.current);
      const message = pickMessages[outcome];
      if (message) showSnackBar(t(message));
    });

  let body;
  if (state instanceof LoadedProfile) {
    // The "??" below replaces null or undefined with "..."; an empty string is shown as it is. For
    // promotions just the exact text "1" reads as yes, so "0", "true" and a missing value all read
    // as no.
    const data = state.profile.data;
    body = (
      <>
        <section className={`${styles.whiteCard} ${styles.identity}`}>
          <button
            type="button"
            className={styles.pictureButton}
            onClick={pick}
            aria-label={t("change_picture")}
          >
            <ProfilePicture
              base64={pictures.profilePicture}
              size={120}
              label={t("profile_picture")}
              fallback={<User size={64} color="#fff" aria-hidden />}
            />
          </button>
          <h2 className={styles.identityName}>{data.name ?? "..."}</h2>
          <p className={styles.idBar}>{data.idno ?? "..."}</p>
        </section>
        <section className={styles.whiteCard}>
          <h3 className={styles.chip}>{t("bidder_profile")}</h3>
          <Detail icon={Phone} label={t("phone_number")} value={data.phone ?? "..."} />
          <Detail icon={Mail} label={t("email")} value={data.email ?? "..."} />
          <Detail
            icon={FileText}
            label={t("permission_to_get_promotion")}
            value={data.notifyAds === "1" ? t("yes") : t("no")}
          />
          <p className={styles.agree}>
            {`${t("i_agree_with")} `}
            <button
              type="button"
              className={styles.termsLink}
              onClick={() => void navigator.pushNamed("/termConditionRoute")}
            >
              {t("term_and_condition").toLowerCase()}
            </button>
          </p>
        </section>
      </>
    );
  } else if (state instanceof ErrorProfile || state instanceof ProfileFailed) {
    // The retry does not clear the message itself; this card stays until the bloc moves to another
    // state.
    body = (
      <div className={styles.whiteCard}>
        <FailedMessage text={t("failed_data")} onRetry={refetch} />
      </div>
    );
  } else {
    // Catches every remaining state, including the one before the first fetch, so a new bloc state
    // shows the spinner until it gets a branch of its own.
    body = (
      <div className={styles.centred}>
        <Spinner color="#fff" />
      </div>
    );
  }

  // The app bar stands outside the body, so the way back is there while the record is loading or
  // has failed too.
  return (
    <div className={styles.subScreen}>
      <SubAppbar title={t("my_profile")} onBack={() => navigator.maybePop()} />
      <main className={styles.backdrop}>{body}</main>
    </div>
  );
}
