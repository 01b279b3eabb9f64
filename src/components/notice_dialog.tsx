import { usePopScope } from "../core/navigator";
import { BlueButton, BlueButtonText, DARK_RED } from "./buttons";
import { LogoDialog } from "./logo_dialog";

/** A dialog with the logo, a title, a message and one "OK"; the back action cannot close it. */
export function NoticeDialog(props: { title: string; message: string; onOk: () => void }) {
  usePopScope(false);
  return (
    <LogoDialog
      title={props.title}
      actions={
        <BlueButton
          backgroundColor={DARK_RED}
          onPressed={props.onOk}
          child={<BlueButtonText text="OK" />}
        />
      }
    >
      <p>{props.message}</p>
    </LogoDialog>
  );
}
