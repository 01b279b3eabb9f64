// The eligibility check both verification blocs run: split the plate text, ask the
// service, classify its message by the first known phrase it contains.
import { debugPrint } from "../../../platform/logging";
import { classifyFailure } from "../../../repositories/failures";
import { decodeJson } from "../../../repositories/json_fields";
import type { RepositoryFactory } from "../../../repositories/repository_on";
import { ConfigManager } from "../../../services/configs";
import { SecureStorageHelper } from "../../../utils/secure_storage_helper";
import { tr } from "../../../translations/localization";
import { Verification } from "../model/verification";

export interface RegnNoParts {
  prefix: string;
  number: string;
  suffix: string;
}

/** Letters, digits, letters; anything else splits into three empty texts. */
export function separateRegnNo(text: string): RegnNoParts {
  const match = /^([A-Z]*)(\d+)([A-Z]*)$/.exec(text);
  if (!match) return { prefix: "", number: "", suffix: "" };
  return { prefix: match[1]!, number: match[2]!, suffix: match[3]! };
}

export type VerificationOutcome =
  | "needPayment"
  | "pendingPayment"
  | "proceedBid"
  | "bidNotAllowed"
  | "expiredBid"
  | "sessionActive"
  | "noNeedPayment";

/** Tested in this order: the first phrase found anywhere in the message decides. */
export const verificationPhrases: readonly [phrase: string, outcome: VerificationOutcome][] = [
  ["service charge", "needPayment"],
  ["being processed by bank", "pendingPayment"],
  ["proceed bid", "proceedBid"],
  ["bid not allowed", "bidNotAllowed"],
  ["bid time expired", "expiredBid"],
  ["session active", "sessionActive"],
];

export function classifyVerificationMessage(message: string): VerificationOutcome {
  const lower = message.toLowerCase();
  return verificationPhrases.find(([phrase]) => lower.includes(phrase))?.[1] ?? "noNeedPayment";
}

export class MissingMessageError extends Error {
  override name = "MissingMessageError";
}

export type CheckResult =
  | { kind: "outcome"; outcome: VerificationOutcome; message: string }
  | { kind: "error"; message: string };

/** Reads the answer's `msg.message`; an answer without one is a failure. */
export function messageOf(body: string): string {
  const message = Verification.fromJson(decodeJson(body)).msg?.message;
  if (message == null) throw new MissingMessageError("the answer has no msg.message");
  return message;
}

/**
 * One check. The stored user name and device identifier are read before `loading` is
 * called; every failure after it becomes the error result with the text to show.
 */
export async function runVerification(
  repository: RepositoryFactory,
  regnNo: string,
  areaCode: string | null,
  loading: () => void,
  signal?: AbortSignal,
): Promise<CheckResult> {
  const username = await SecureStorageHelper.getData("username");
  const deviceId = await SecureStorageHelper.getData("deviceId");
  const built = (async () => repository(ConfigManager.configs.baseUrl))();
  loading();
  try {
    const { prefix, number, suffix } = separateRegnNo(regnNo);
    const body = await (
      await built
    ).verification(username, number, areaCode ?? "null", prefix, suffix, deviceId, signal);
    const message = messageOf(body);
    return { kind: "outcome", outcome: classifyVerificationMessage(message), message };
  } catch (error) {
    const failure = classifyFailure(error);
    debugPrint(failure.debugLine);
    return { kind: "error", message: failure.message };
  }
}

/**
 * What "Bid Not Allowed" says: the service's own message when it says why (its simple HTML,
 * drawn as text, in the service's words), else the app's text.
 */
export function bidNotAllowedNotice(message: string): { message: string; html: boolean } {
  // A message that is the bare phrase says no more than the app's own text.
  const bare = message.toLowerCase().replace(/<[^>]*>|[^a-z]/g, "") === "bidnotallowed";
  return message.trim() === "" || bare
    ? { message: tr("bid_not_allowed"), html: false }
    : { message, html: true };
}
