/*
 * Checks the payment page request against a scripted HTTP server. Two tables cover the small code
 * mappings; the other tests call requestPaymentPage and compare what the server received, what the
 * caller got back and whether the HTTP client was closed. They share the remote config and the
 * stored username that are set up before each test, because the request reads its address and
 * `idNo` from there and not from its arguments.
 */
import { http, HttpResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { monitoring, type InstrumentedClient } from "../../platform/monitoring";
import { classifyFailure } from "../../repositories/failures";
import { startConfig, testDocument, TEST_API } from "../../test/remote_config";
import { scriptHttp } from "../../test/scripted_http";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { cardTypeCode, gatewayLang, requestPaymentPage } from "./payment_request";

const server = scriptHttp();

/** The monitored HTTP clients the request makes, to see that each is closed. */
function spyOnClients(): InstrumentedClient[] {
  const made: InstrumentedClient[] = [];
  // The real method is bound before the spy replaces it; looked up inside the mock, it would be
  // the mock itself, calling itself without end.
  const create = monitoring.createHttpClient.bind(monitoring);
  vi.spyOn(monitoring, "createHttpClient").mockImplementation(() => {
    const client = create();
    made.push(client);
    return client;
  });
  return made;
}
const PAYMENT = `${TEST_API}/payment/request`;

beforeEach(async () => {
  await startConfig(server, testDocument({ PAYMENT_URL: PAYMENT }));
  // This value comes back as `idNo` in the posted body, though no test passes it to the request.
  await SecureStorageHelper.saveData("username", "900101145678");
});

describe("what the gateway is told", () => {
  it.each([
    ["visa", "V"],
    ["mastercard", "V"],
    ["amex", "A"],
  ] as const)("the card type %s is sent as %s", (cardType, code) => {
    expect(cardTypeCode(cardType)).toBe(code);
  });

  // The match is on "ms" anywhere in the code, so "ms_MY" becomes "my" as plain "ms" does, while
  // "en" passes through unchanged.
  it.each([
    ["en", "en"],
    ["ms", "my"],
    ["ms_MY", "my"],
  ])("the language %s is sent as %s", (code, lang) => {
    expect(gatewayLang(code)).toBe(lang);
  });
});

describe("the payment page request", () => {
  it("posts the five fields in order, with the JSON content type and no token", async () => {
    let seen: { body: string; headers: Headers; cache: RequestCache } | null = null;
    server.use(
      http.post(PAYMENT, async ({ request }) => {
        seen = { body: await request.text(), headers: request.headers, cache: request.cache };
        return new HttpResponse("<html>gateway</html>", {
          headers: { "Content-Type": "text/html" },
        });
      }),
    );
    const clients = spyOnClients();
    const page = await requestPaymentPage({
      regNo: "VBN2024",
      amount: "1700",
      cardType: "V",
      languageCode: "ms",
    });
    expect(page).toBe("<html>gateway</html>");
    // One `true` proves two things: a single client was made for the request, and it was closed.
    expect(clients.map((c) => c.isClosed)).toEqual([true]);
    // Compared as text, not as a parsed object, because the order of the fields counts and an
    // object comparison would ignore it.
    expect(seen!.body).toBe(
      '{"idNo":"900101145678","regNo":"VBN2024","amount":"1700","cardType":"V","lang":"my"}',
    );
    expect(seen!.headers.get("content-type")).toBe("application/json; charset=UTF-8");
    expect(seen!.headers.get("authorization")).toBeNull();
    expect(seen!.cache).toBe("no-store");
  });

  it("answers the body whatever the status: the page says what went wrong", async () => {
    server.use(
      http.post(PAYMENT, () => new HttpResponse("<h1>Payment refused</h1>", { status: 400 })),
    );
    await expect(
      requestPaymentPage({ regNo: "VBN8", amount: "10", cardType: "A", languageCode: "en" }),
    ).resolves.toBe("<h1>Payment refused</h1>");
  });

  it("classifies a request that gets no answer as a network failure", async () => {
    // This makes fetch reject with a TypeError, which requestPaymentPage rethrows as a
    // SocketError; that is what gives the kind "socket" below.
    server.use(http.post(PAYMENT, () => HttpResponse.error()));
    const clients = spyOnClients();
    const error = await requestPaymentPage({
      regNo: "VBN8",
      amount: "10",
      cardType: "V",
      languageCode: "en",
    }).catch((e: unknown) => e);
    expect(classifyFailure(error)).toMatchObject({
      kind: "socket",
      message: "Network error, please check your connection.",
    });
    expect(clients.map((c) => c.isClosed)).toEqual([true]);
  });

  // The empty string and "not an address" fail to parse as a URL; the other three parse and are
  // turned down for their protocol. Either way the error comes before a client is made.
  it.each([
    [""],
    ["javascript:alert(1)"],
    ["data:text/html,<form>"],
    ["ftp://pay.test/x"],
    ["not an address"],
  ])("posts nowhere when the payment address is %j", async (address) => {
    await startConfig(server, testDocument({ PAYMENT_URL: address }));
    const error = await requestPaymentPage({
      regNo: "VBN8",
      amount: "10",
      cardType: "V",
      languageCode: "en",
    }).catch((e: unknown) => e);
    expect(classifyFailure(error).message).toMatch(/^An unexpected error occurred: payment/);
  });
});
