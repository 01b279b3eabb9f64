// The request for the gateway page: the five fields the payment server takes, and the page
// HTML it answers (whatever the status: the page itself says what went wrong).
import { monitoring } from "../../platform/monitoring";
import { SocketError } from "../../repositories/failures";
import { ConfigManager } from "../../services/configs";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";

export type CardType = "visa" | "mastercard" | "amex";
export type CardTypeCode = "A" | "V";

export const cardTypes: readonly CardType[] = ["visa", "mastercard", "amex"];

/** The gateway knows two schemes: AMEX, and the rest. */
export function cardTypeCode(cardType: CardType): CardTypeCode {
  return cardType === "amex" ? "A" : "V";
}

/** The gateway's code for the active language: Malay is "my", not "ms". */
export function gatewayLang(languageCode: string): string {
  return languageCode.includes("ms") ? "my" : languageCode;
}

/** The service charge as the payment server takes it; the form shows "10.00". */
export const SERVICE_CHARGE_AMOUNT = "10";

export interface PaymentPageRequest {
  idNo: string;
  regNo: string;
  amount: string;
  cardType: CardTypeCode;
  lang: string;
}

/** The body in the payment server's order of fields. */
export function paymentRequestBody(
  idNo: string,
  regNo: string,
  amount: string,
  cardType: CardTypeCode,
  languageCode: string,
): PaymentPageRequest {
  return { idNo, regNo, amount, cardType, lang: gatewayLang(languageCode) };
}

/**
 * The configured payment server's address. An empty one would post to the app's own page,
 * so only an http or https address is taken.
 */
function paymentServerUrl(configured: string): string {
  let url: URL;
  try {
    url = new URL(configured);
  } catch {
    throw new Error(`payment address is not usable: "${configured}"`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`payment address is not http or https: "${configured}"`);
  }
  return url.href;
}

/**
 * Posts the request to the payment server and answers the page HTML. No bearer token: the
 * payment server is not the bidding service. `signal` abandons the request (the screen left).
 */
export async function requestPaymentPage(
  fields: Omit<PaymentPageRequest, "idNo" | "lang"> & { languageCode: string },
  signal?: AbortSignal,
): Promise<string> {
  const url = paymentServerUrl(ConfigManager.configs.paymentUrl);
  const idNo = (await SecureStorageHelper.getData("username")) ?? "";
  const body = paymentRequestBody(
    idNo,
    fields.regNo,
    fields.amount,
    fields.cardType,
    fields.languageCode,
  );
  const client = monitoring.createHttpClient();
  const abandon = () => client.close();
  signal?.addEventListener("abort", abandon, { once: true });
  try {
    let response: Response;
    try {
      response = await client.send(url, {
        method: "POST",
        headers: { "Content-Type": "application/json; charset=UTF-8" },
        body: JSON.stringify(body),
        // The page names the bidder and the payment: it is not kept in the HTTP cache.
        cache: "no-store",
      });
    } catch (error) {
      // fetch fails with a TypeError when no answer arrives at all.
      if (error instanceof TypeError) throw new SocketError(error.message, { cause: error });
      throw error;
    }
    return await response.text();
  } finally {
    signal?.removeEventListener("abort", abandon);
    client.close();
  }
}
