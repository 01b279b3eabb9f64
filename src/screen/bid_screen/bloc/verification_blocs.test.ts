/*
 * Tests the eligibility check from the service's answer to the emitted state, mostly through the
 * bid-side bloc, with the payment-side one run beside it where both must agree. Scripted answers
 * feed the blocs, and each request's path and body are recorded for the request tests. The helpers
 * that split plate text, classify and decode messages and word a refusal are also called directly.
 * Configuration and the stored user name and device identifier are set up before each test, since
 * a check reads them before it sends anything.
 */
import fc from "fast-check";
import { bidNotAllowedNotice } from "./verification_check";
import { http, HttpResponse } from "msw";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { failureKind } from "../../../repositories/failures";
import { names, statesDuring } from "../../../test/bloc_harness";
import { anyBody } from "../../../test/json_arbitraries";
import { startConfig, testDocument, TEST_API } from "../../../test/remote_config";
import { scriptHttp } from "../../../test/scripted_http";
import {
  debugLinesDuring,
  installNoTokenService,
  scriptedRepository,
} from "../../../test/scripted_repository";
import { SecureStorageHelper } from "../../../utils/secure_storage_helper";
import {
  ClearVerifyBayaran,
  FetchedVerifyBayaran,
  VerifyBayaranBloc,
} from "../../payment_information_screen/bloc/verify_bayaran_bloc";
import { Verification } from "../model/verification";
import { classifyVerificationMessage, messageOf, separateRegnNo } from "./verification_check";
import {
  ClearVerification,
  ErrorVerification,
  FetchedVerification,
  NoNeedPaymentVerification,
  PendingPaymentVerification,
  VerificationBloc,
} from "./verification_bloc";

const server = scriptHttp();
beforeAll(installNoTokenService);
/**
 * The wildcard matches whatever plate parts a check puts in its path, so one scripted answer
 * serves any number.
 */
const PAGE = `${TEST_API}/api/page/*`;
let requests: { path: string; body: unknown }[];

type Answer = () => Response;
/**
 * Records the request before replying, so a test can look at what was sent even when the answer
 * makes the check fail.
 */
const answering = (answer: Answer) =>
  server.use(
    http.post(PAGE, async ({ request }) => {
      requests.push({ path: new URL(request.url).pathname, body: await request.json() });
      return answer();
    }),
  );
/**
 * Returns a function rather than a response, so a fresh response is built per request; a response
 * body can be read just once. Null is allowed, to script a message that is missing.
 */
const message =
  (text: string | null): Answer =>
  () =>
    HttpResponse.json({ msg: { txtBidPrice: "300.00", regnNo: "VBN2024", message: text } });

// The request list is emptied first so that counts do not carry over. The two saved values
// reappear in the requests: the user name in the body, the device identifier as the last path
// segment.
beforeEach(async () => {
  requests = [];
  await startConfig(server, testDocument());
  await SecureStorageHelper.saveData("username", "900101145678");
  await SecureStorageHelper.saveData("deviceId", "device-1");
});

const verification = () => new VerificationBloc(scriptedRepository());
const bayaran = () => new VerifyBayaranBloc(scriptedRepository());

describe("the outcome of a message, on both blocs", () => {
  // The first phrase in the table's order wins wherever it stands; case does not matter.
  it.each([
    ["Service charge RM10 must be paid", "NeedPaymentVerification", "NeedPaymentVerifyBayaran"],
    [
      "Proceed bid, but a service charge is due",
      "NeedPaymentVerification",
      "NeedPaymentVerifyBayaran",
    ],
    [
      "Payment <b>X</b> being processed by bank",
      "PendingPaymentVerification",
      "PendingPaymentVerifyBayaran",
    ],
    ["Proceed bid for VBN2024.", "ProceedBidVerification", "ProceedBidVerifyBayaran"],
    [
      "Bid not allowed: reserve number",
      "BidNotAllowedPaymentVerification",
      "BidNotAllowedPaymentVerifyBayaran",
    ],
    ["BID TIME EXPIRED", "ExpiredBidPaymentVerification", "ExpiredBidPaymentVerifyBayaran"],
    ["Session active on another device", "SessionActiveVerification", "SessionActiveVerifyBayaran"],
    ["Anything else the service says", "NoNeedPaymentVerification", "NoNeedPaymentVerifyBayaran"],
  ])("%s", async (text, bidState, paymentState) => {
    // Stays in place for both checks below, so the two blocs classify the very same text.
    answering(message(text));
    const bid = await statesDuring(verification(), (b) =>
      b.add(new FetchedVerification("VBN2024", "W")),
    );
    const pay = await statesDuring(bayaran(), (b) =>
      b.add(new FetchedVerifyBayaran("VBN2024", "W")),
    );
    // The names differ by bloc but must describe the same outcome; the exact lists also show that
    // one loading state comes first and nothing follows the outcome.
    expect(names(bid)).toEqual(["VerificationLoading", bidState]);
    expect(names(pay)).toEqual(["VerifyBayaranLoading", paymentState]);
  });

  // Guards the order of the phrase table. Moving an entry would change the outcome of any message
  // that holds two phrases.
  it("lets each phrase win over every phrase after it, wherever they stand", () => {
    const order = [
      ["service charge", "needPayment"],
      ["being processed by bank", "pendingPayment"],
      ["proceed bid", "proceedBid"],
      ["bid not allowed", "bidNotAllowed"],
      ["bid time expired", "expiredBid"],
      ["session active", "sessionActive"],
    ] as const;
    order.forEach(([earlier, outcome], i) => {
      // Pairs each phrase with those after it, 5 + 4 + 3 + 2 + 1 = 15 pairs in all; the last
      // phrase has none left to beat.
      for (const [later] of order.slice(i + 1)) {
        // The later phrase is written first, so a search by position in the text would fail:
        // "proceed bid; service charge" must still give needPayment.
        expect(classifyVerificationMessage(`${later}; ${earlier}`)).toBe(outcome);
      }
    });
  });

  it("carries the pending message, and an unknown one, exactly as received", async () => {
    // Mixed case and tags are deliberate test input: matching works on a lower-cased copy, and the
    // state must carry the untouched original.
    const pending = "Your payment for <b>VBN2024</b> is Being Processed By Bank.<br>Wait.";
    answering(message(pending));
    const bloc = verification();
    await bloc.add(new FetchedVerification("VBN2024", "W"));
    expect((bloc.state as PendingPaymentVerification).message).toBe(pending);
    // The handler added last is tried first, so this reply takes over from the pending one for the
    // second check.
    answering(message("Sila cuba lagi"));
    await bloc.add(new FetchedVerification("VBN2024", "W"));
    // A message with no known phrase falls through to this state with its text kept, which leaves
    // a screen something to show.
    expect((bloc.state as NoNeedPaymentVerification).message).toBe("Sila cuba lagi");
  });
});

describe("a failed check", () => {
  // The answer, the start of the error text shown, and the start of the debug line.
  it.each<[string, Answer, string, string]>([
    [
      "msg null",
      () => HttpResponse.json({ msg: null }),
      "An unexpected error occurred: ",
      "Unexpected exception: ",
    ],
    [
      "msg absent",
      () => HttpResponse.json({}),
      "An unexpected error occurred: ",
      "Unexpected exception: ",
    ],
    ["message null", message(null), "An unexpected error occurred: ", "Unexpected exception: "],
    [
      "msg not an object",
      () => HttpResponse.json({ msg: "Proceed bid" }),
      "An unexpected error occurred: ",
      "Unexpected exception: ",
    ],
    [
      "a body that is an array",
      () => HttpResponse.json([{ msg: {} }]),
      "An unexpected error occurred: ",
      "Unexpected exception: ",
    ],
    [
      "a body that is not JSON",
      () => new HttpResponse("<html>502</html>", { status: 502 }),
      "Failed to parse server response.",
      "FormatException: ",
    ],
    [
      "a lost connection",
      () => HttpResponse.error(),
      "Network error, please check your connection.",
      "SocketException: ",
    ],
  ])("%s", async (_label, answer, shown, line) => {
    // Every row here lets the stored values be read, so the failure falls after loading and must
    // end in an error state.
    answering(answer);
    const bloc = verification();
    // Declared outside because the helper hands back the debug lines; the states have to leave the
    // callback by assignment.
    let states: object[] = [];
    const lines = await debugLinesDuring(async () => {
      states = await statesDuring(bloc, (b) => b.add(new FetchedVerification("VBN2024", "W")));
    });
    expect(names(states)).toEqual(["VerificationLoading", "ErrorVerification"]);
    // Compares the start alone, since the unexpected-error text goes on with details of the
    // particular error.
    expect((bloc.state as ErrorVerification).message.startsWith(shown)).toBe(true);
    // The shown text and the debug line come from the same classified failure, so both are checked
    // for the same answer.
    expect(lines.some((l) => l.startsWith(line))).toBe(true);
  });
});

describe("the request", () => {
  // Plate text, area code, and the path the check is sent to.
  it.each([
    ["prefix, number and suffix", "VBN2024A", "W", "/api/page/2024/W/VBN/A/device-1"],
    [
      "one letter and four digits: the empty suffix is NA",
      "W1234",
      "W",
      "/api/page/1234/W/W/NA/device-1",
    ],
    [
      "an area code with blanks, sent as received",
      "KV55A",
      " KV ",
      "/api/page/55/%20KV%20/KV/A/device-1",
    ],
    ["a record without an area code", "VBN2024", null, "/api/page/2024/null/VBN/NA/device-1"],
  ])("%s", async (_label, regnNo, areaCode, path) => {
    // A reply that succeeds keeps the attention on the request; its wording plays no part in these
    // rows.
    answering(message("Proceed bid"));
    await verification().add(new FetchedVerification(regnNo, areaCode));
    // Comparing the whole list proves that one request was sent, with the plate parts in the order
    // number, area code, prefix, suffix. VBN2024A in area W therefore travels as 2024/W/VBN/A, and
    // a missing area code as the word null.
    expect(requests).toEqual([{ path, body: { username: "900101145678" } }]);
  });

  // Digits are the one required part: 1234 splits with empty letters on both sides, while a blank,
  // lower-case letters or no digits at all give three empty texts and no exception.
  it.each([
    ["W1234", { prefix: "W", number: "1234", suffix: "" }],
    ["VBN2024A", { prefix: "VBN", number: "2024", suffix: "A" }],
    ["1234", { prefix: "", number: "1234", suffix: "" }],
    ["VBN 2024", { prefix: "", number: "", suffix: "" }],
    ["vbn2024", { prefix: "", number: "", suffix: "" }],
    ["VBN", { prefix: "", number: "", suffix: "" }],
  ])("separateRegnNo(%j)", (text, parts) => {
    expect(separateRegnNo(text)).toEqual(parts);
  });
});

describe("a check whose stored values cannot be read", () => {
  // A rejected read is the one failure here that produces no error state, so a listener sees
  // nothing at all.
  it("fails before the loading state, so no screen waits on it", async () => {
    answering(message("Proceed bid"));
    vi.spyOn(SecureStorageHelper, "getData").mockRejectedValue(new Error("storage locked"));
    const bloc = verification();
    const states: object[] = [];
    // Listens directly and awaits the event, so that the empty list below covers the whole run of
    // the handler.
    bloc.listen((state) => states.push(state));
    await bloc.add(new FetchedVerification("VBN2024", "W"));
    expect(states).toEqual([]);
    // The user name and device identifier are part of the request, so without them nothing may be
    // sent.
    expect(requests).toEqual([]);
  });
});

describe("clearing", () => {
  // The two blocs differ here: clearing the payment side ends in its no-data state, not in an
  // initial one.
  it("puts the bid side in its initial state and the payment side in its no-data state", async () => {
    expect(
      names(await statesDuring(verification(), (b) => b.add(new ClearVerification()))),
    ).toEqual(["InitialVerification"]);
    expect(names(await statesDuring(bayaran(), (b) => b.add(new ClearVerifyBayaran())))).toEqual([
      "NoDataVerifyBayaran",
    ]);
  });
});

describe("the answer's decoder", () => {
  // Generated bodies look for input that escapes the two accepted endings, a string message or a
  // failure of a known kind.
  it("gives a message or a classified failure for any body", () => {
    fc.assert(
      fc.property(anyBody, (body) => {
        try {
          expect(typeof messageOf(body)).toBe("string");
        } catch (error) {
          // Text that is not JSON counts as format, and JSON without a usable message as
          // unexpected; any other kind would mean the decoder failed in an unplanned way.
          expect(["format", "unexpected"]).toContain(failureKind(error));
          expect(error).toBeInstanceOf(Error);
        }
      }),
    );
  });

  it("writes msg back only when there is one, with all five keys", () => {
    // A null msg is left out of the output altogether, not written back as a null key.
    expect(Verification.fromJson({ msg: null }).toJson()).toEqual({});
    // Once msg exists, absent fields are written as null, so the shape stays the same however
    // little was received.
    expect(Verification.fromJson({ msg: { message: "x" } }).toJson()).toEqual({
      msg: {
        txtBidPrice: null,
        regnNo: null,
        numberId: null,
        message: "x",
        last_update_info: null,
      },
    });
  });
});

describe("what Bid Not Allowed says", () => {
  // Tags and everything but letters are stripped before comparing, so "<b>Bid not allowed.</b>"
  // shrinks to bidnotallowed and gives way to the app's text. The last row has letters left over,
  // a reason, and is kept as received.
  it.each([
    ["", { message: "Bid Not Allowed", html: false }],
    ["bid not allowed", { message: "Bid Not Allowed", html: false }],
    ["<b>Bid not allowed.</b>", { message: "Bid Not Allowed", html: false }],
    [
      "Bid not allowed: the number is reserved for its owner",
      {
        message: "Bid not allowed: the number is reserved for its owner",
        html: true,
      },
    ],
  ])("for the service's %j", (message, said) => {
    expect(bidNotAllowedNotice(message)).toEqual(said);
  });
});
