// Stateless operations that screens share.
import { createElement } from "react";
import { OkAlert } from "../components/alerts";
import { NoticeDialog } from "../components/notice_dialog";
import { showDialog, type AppContext } from "../core/navigator";
import { endSessionOnThisDevice } from "../services/session_exit";
import { tr, type LookupKey } from "../translations/localization";
import { ConfigManager } from "../services/configs";
import { FormatError } from "../repositories/failures";

const DAY_FIRST = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;
const YEAR_FIRST = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

// "dd/MM/yyyy HH:mm:ss" from the parts of a date and time that really exist.
function dayFirstSlashed(text: string, parts: { d: string; m: string; y: string; time: string[] }) {
  const [hh, mm, ss] = parts.time.map(Number) as [number, number, number];
  const day = Number(parts.d);
  const month = Number(parts.m);
  const year = Number(parts.y);
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hh <= 23 &&
    mm <= 59 &&
    ss <= 59;
  if (!real) throw new FormatError(`Invalid date: "${text}"`);
  return `${parts.d}/${parts.m}/${parts.y} ${parts.time.join(":")}`;
}

/** One styled run of text; a line break is the run "\n". */
export interface TextRun {
  text: string;
  bold: boolean;
}

const numTypeKeys: Record<string, LookupKey> = {
  A: "num_desc_A",
  E: "num_desc_E",
  G: "num_desc_G",
  M: "num_desc_M",
  P: "num_desc_P",
  R: "num_desc_R",
};

export class Helpers {
  /** "paramId": SHA-256 of the text with the hashing secret appended, in lower-case hex. */
  async generateSha256Hash(text: string): Promise<string> {
    const bytes = new TextEncoder().encode(text + ConfigManager.configs.secretKey);
    const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
    return Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("");
  }

  /** The number type's translated name; empty for "ALL" and every unknown code. */
  checkingNumTypeDesc(code: string | null | undefined): string {
    const key = code != null && Object.hasOwn(numTypeKeys, code) ? numTypeKeys[code] : undefined;
    return key ? tr(key) : "";
  }

  /** "yyyy-MM-dd HH:mm:ss" as "dd/MM/yyyy HH:mm:ss"; text of another shape is a format error. */
  formatDateTime4(text: string): string {
    const m = YEAR_FIRST.exec(text);
    if (!m) throw new FormatError(`Trying to read yyyy-MM-dd HH:mm:ss from "${text}"`);
    return dayFirstSlashed(text, { y: m[1]!, m: m[2]!, d: m[3]!, time: [m[4]!, m[5]!, m[6]!] });
  }

  /** "dd-MM-yyyy HH:mm:ss" as "dd/MM/yyyy HH:mm:ss"; text of another shape is a format error. */
  formatDateTime3(text: string): string {
    const m = DAY_FIRST.exec(text);
    if (!m) throw new FormatError(`Trying to read dd-MM-yyyy HH:mm:ss from "${text}"`);
    return dayFirstSlashed(text, { d: m[1]!, m: m[2]!, y: m[3]!, time: [m[4]!, m[5]!, m[6]!] });
  }

  /** An error alert that stays until "OK" is pressed. */
  async errDialog(context: AppContext, message: string): Promise<void> {
    await showDialog(
      context.navigator,
      (close) =>
        createElement(OkAlert, { title: tr("report_error"), message, onOk: () => close() }),
      { barrierDismissible: false },
    );
  }

  /** The identifier is now in use on another device: this device's session ends on "OK". */
  customShowSessionExistDialog(context: AppContext): void {
    void showDialog(
      context.navigator,
      () =>
        createElement(NoticeDialog, {
          title: tr("active_session"),
          message: tr("id_session_exist"),
          onOk: () => void endSessionOnThisDevice(context),
        }),
      { barrierDismissible: false },
    );
  }

  /**
   * Styled runs from the service's tiny HTML: lines at "<br>", pieces at "<b>"; a piece with
   * "</b>" is bold up to it and normal after it, and whatever follows a second "</b>" in the
   * same piece is dropped. Every line ends with a line-break run; any other tag stays as
   * text. Empty runs are left out: they show nothing.
   */
  convertHtmlToSpans(text: string): TextRun[] {
    const runs: TextRun[] = [];
    const add = (piece: string | undefined, bold: boolean) => {
      if (piece) runs.push({ text: piece, bold });
    };
    for (const line of text.split("<br>")) {
      for (const piece of line.split("<b>")) {
        if (piece.includes("</b>")) {
          const [bold, normal] = piece.split("</b>");
          add(bold, true);
          add(normal, false);
        } else {
          add(piece, false);
        }
      }
      runs.push({ text: "\n", bold: false });
    }
    return runs;
  }
}
