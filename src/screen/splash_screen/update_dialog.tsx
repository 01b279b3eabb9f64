// The offer to update, shown when the deployed build is newer than the running one.
import { storeVersion, type VersionStatus } from "../../platform/store_version";
import { useTr } from "../../translations/localization";
import { BlueButton, BlueButtonText, DARK_RED, PRIMARY } from "../../components/buttons";
import { LogoDialog } from "../../components/logo_dialog";

/**
 * The two actions end differently: update starts launchAppStore without waiting for it and without
 * calling onClose, while the other button only calls onClose, which customShowUpdateDialog ties to
 * the dialog's own close. Both version numbers come from the status checkVersion has already
 * fetched, so the dialog does not look them up itself.
 */
export function UpdateDialog(props: { status: VersionStatus; onClose: () => void }) {
  const t = useTr();
  return (
    <LogoDialog
      title={t("update_version")}
      actions={
        <>
          <BlueButton
            backgroundColor={DARK_RED}
            onPressed={() => void storeVersion.launchAppStore()}
            child={<BlueButtonText text={t("update")} />}
          />
          <BlueButton
            backgroundColor={PRIMARY}
            onPressed={props.onClose}
            child={<BlueButtonText text={t("close")} />}
          />
        </>
      }
    >
      <p>{`${t("are_you_sure_update")} ${props.status.storeVersion}?`}</p>
      <p>{`(${t("current_version")} ${props.status.localVersion})`}</p>
    </LogoDialog>
  );
}
