/*
 * Checks how three bid models turn server answers into objects: which values are converted, which
 * may be missing, and which make the whole answer fail. Nearly every case writes a value as JSON
 * text and sends it through `decodeListBody` with one model's `fromJson`, so the list rules and
 * the entry rules run together. Cases start from a complete entry and spread one change over it,
 * which ties a failure to that one key. The last block drops the fixed cases and feeds generated
 * bodies to the same three decoders.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { classifyFailure, FormatError } from "../../../repositories/failures";
import { DisplayLiveBid } from "../../../services/websocket/display_live_bid";
import { GetCurrentBid } from "./get_current_bid";
import { GetTopRankBid } from "./get_top_rank_bid";
import { decodeListBody } from "../../../repositories/json_fields";

/**
 * The rank is a number here but text in `liveBid`, and each model refuses the other's form, so the
 * two fixtures cannot stand in for one another.
 */
const currentBid = {
  bidderRank: 2,
  regnNo: "VBN2024",
  endBid: "2025-01-31 17:00:00",
  bidderPrice: 1500.75,
  txnDateTime: "2025-01-20 10:00:00",
};

/**
 * The round-trip test compares `toJson()` with this very object, so a value that decoding alters,
 * or a key the model does not write back, would break it.
 */
const liveBid = {
  bidderRank: "1",
  regnNo: "VBN2024",
  endBid: "2025-01-31 17:00:00",
  bidderPrice: 1500,
  txnDateTime: "2025-01-20 10:00:00",
  minimumBidAmount: 300,
  incBidAmount: 15,
  lastIncBidAmount: 30,
  refNumberDesc: "RUNNING NUMBER",
  refNumberCode: "R",
  areaCode: "W",
  highestBidder: 1600.5,
  refinMinInc: "30",
};

/**
 * `JSON.stringify` drops a key whose value is undefined and writes null as null. That is how the
 * cases below tell an absent key from an explicit null.
 */
const body = (value: unknown) => JSON.stringify(value);

/** How a decode fails, in the one failure table; "none" when it does not. */
function failureKindOf(decode: () => unknown): string {
  // The decode arrives as a function so that its throw happens inside this `try`; a decode run by
  // the caller would throw before the table could name the failure.
  try {
    decode();
    return "none";
  } catch (error) {
    return classifyFailure(error).kind;
  }
}

describe("GetCurrentBid entries", () => {
  // bidderPrice is any JSON number, truncated toward zero; it is required.
  it.each([
    ["a fraction", 1500.75, 1500],
    ["a whole-number literal", 1500, 1500],
    ["a negative fraction", -0.5, 0],
    ["an exponent", 1.5e3, 1500],
  ])("bidderPrice written as %s is held as a whole number", (_name, price, held) => {
    const [entry] = decodeListBody(body([{ ...currentBid, bidderPrice: price }]), (json) =>
      GetCurrentBid.fromJson(json),
    );
    expect(entry!.bidderPrice).toBe(held);
    // Truncating -0.5 toward zero gives -0 in JavaScript, which `Object.is` tells apart from 0, so
    // the held price must be a plain 0.
    expect(Object.is(entry!.bidderPrice, -0)).toBe(false);
  });

  // Each change fails the whole answer, even beside a good entry.
  it.each([
    ["bidderPrice absent", { bidderPrice: undefined }],
    ["bidderPrice null", { bidderPrice: null }],
    ["bidderPrice as text", { bidderPrice: "1500.00" }],
    ["bidderPrice beyond whole numbers", { bidderPrice: 1e300 }],
    ["bidderRank as text", { bidderRank: "2" }],
    ["bidderRank with a fraction", { bidderRank: 1.5 }],
    ["regnNo as a number", { regnNo: 2024 }],
    ["endBid as an object", { endBid: { at: 1 } }],
  ])("%s fails the answer as an unexpected failure", (_name, change) => {
    // The good entry goes first, so the case shows that a bad neighbour is not just skipped. 1e300
    // is still a finite number and reaches the decoder as one; it fails for its size, not for its
    // type.
    const answer = body([currentBid, { ...currentBid, ...change }]);
    expect(
      failureKindOf(() => decodeListBody(answer, (json) => GetCurrentBid.fromJson(json))),
    ).toBe("unexpected");
  });

  // `bidderPrice` is given because an entry cannot do without it. `toEqual` does not take
  // undefined for null, so the model must really hold null; 10.2 is cut to 10 on the way.
  it("counts absent optional keys as null", () => {
    const [entry] = decodeListBody(body([{ bidderPrice: 10.2 }]), (json) =>
      GetCurrentBid.fromJson(json),
    );
    expect(entry!.toJson()).toEqual({
      bidderRank: null,
      regnNo: null,
      endBid: null,
      bidderPrice: 10,
      txnDateTime: null,
    });
  });
});

describe("list answers", () => {
  const decode = (text: string) => decodeListBody(text, (json) => GetTopRankBid.fromJson(json));
  const top = { rank: 1, profileId: "p1", priceBid: "1,500.00", authDate: "2025-01-20" };

  // In the last row only `top` survives out of five elements. The nested `[top]` matters there:
  // `typeof` calls an array an object too, yet it must not count as an entry.
  it.each([
    ["an empty list", "[]", 0],
    ["empty objects only", "[{},{}]", 0],
    ["an empty object beside a full entry", body([{}, top]), 1],
    ["entries that are not objects beside a full entry", body([1, "x", null, [top], top]), 1],
  ])("%s keeps only the non-empty objects", (_name, text, count) => {
    expect(decode(text)).toHaveLength(count);
  });

  // The kind depends on how far the body gets: text that does not parse is "format", while JSON
  // that parses but has the wrong shape is "unexpected".
  it.each([
    ["text that is not JSON", "<html>502</html>", "format"],
    ["the time-out body", "Timeout", "format"],
    ["an object instead of a list", body({ data: [top] }), "unexpected"],
    ["a priceBid that is a number", body([{ ...top, priceBid: 1500 }]), "unexpected"],
  ])("%s fails as %s", (_name, text, kind) => {
    expect(failureKindOf(() => decode(text))).toBe(kind);
  });

  it('keeps a top-rank priceBid of "null" as text for the screens to read as no bid', () => {
    expect(decode(body([{ ...top, priceBid: "null" }]))[0]!.priceBid).toBe("null");
  });
});

describe("DisplayLiveBid", () => {
  // Decodes a single changed entry and lets any throw pass through, so the failure cases can wrap
  // the call in `expect(() => ...)`.
  const one = (change: object) =>
    decodeListBody(body([{ ...liveBid, ...change }]), (json) => DisplayLiveBid.fromJson(json))[0]!;

  // The fixture has no `highestBid` key: the model derives it from `highestBidder`, here 1600.5
  // with its fraction kept.
  it("holds integers as amounts and starts highestBid at the fetched highestBidder", () => {
    const entry = one({ minimumBidAmount: 500 });
    expect(entry.minimumBidAmount).toBe(500);
    expect(entry.highestBid).toBe(1600.5);
  });

  it("holds 0 for absent amounts, highestBidder and highestBid alike", () => {
    const entry = one({
      highestBidder: undefined,
      bidderPrice: null,
      incBidAmount: undefined,
      lastIncBidAmount: null,
      minimumBidAmount: undefined,
    });
    // A null `bidderPrice` counts as 0 in this model, whereas the same null fails a
    // `GetCurrentBid` entry.
    expect([entry.highestBidder, entry.highestBid, entry.bidderPrice]).toEqual([0, 0, 0]);
    expect([entry.incBidAmount, entry.lastIncBidAmount, entry.minimumBidAmount]).toEqual([0, 0, 0]);
  });

  it.each([
    ["areaCode absent", { areaCode: undefined }],
    ["areaCode null", { areaCode: null }],
    ["refNumberCode a number", { refNumberCode: 7 }],
    ["refNumberDesc absent", { refNumberDesc: undefined }],
    ["bidderRank a number", { bidderRank: 1 }],
    ["highestBidder as text", { highestBidder: "1600.50" }],
    ["refinMinInc a number", { refinMinInc: 30 }],
  ])("%s fails the live-bid answer", (_name, change) => {
    expect(() => one(change)).toThrow(TypeError);
  });

  // `highestBid` is the field that moves, and `highestBidder` keeps the fetched figure. Encoding
  // writes only the fetched one, so the 2000 is lost and a second decode starts at 1600.5 again.
  it("encodes back to its keys with highestBidder as fetched, whatever the feed raised", () => {
    const entry = one({});
    entry.highestBid = 2000;
    expect(entry.toJson()).toEqual(liveBid);
    expect(DisplayLiveBid.fromJson(entry.toJson()).highestBid).toBe(1600.5);
  });
});

// Any body gives models or a classified failure (format or a TypeError), never another throw.
describe("decoders meet any body", () => {
  type Decode = (json: Record<string, unknown>) => object;
  const decoders: [string, Decode][] = [
    ["DisplayLiveBid", (json) => DisplayLiveBid.fromJson(json)],
    ["GetCurrentBid", (json) => GetCurrentBid.fromJson(json)],
    ["GetTopRankBid", (json) => GetTopRankBid.fromJson(json)],
  ];

  // JSON values biased toward the records' own keys, so both outcomes are common.
  const keys = [...Object.keys(liveBid), "bidderPrice", "rank", "priceBid", "profileId"];
  const entry = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue(), { maxKeys: 14 });
  // The four sources go from arbitrary text to nearly valid entries. Random text seldom parses, so
  // the later ones are needed to get past the parser and reach the field checks.
  const bodyText = fc.oneof(
    fc.string(),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.array(fc.oneof(entry, fc.jsonValue())).map((v) => JSON.stringify(v)),
    // A good entry with one key given any value.
    fc
      .tuple(fc.constantFrom(...keys), fc.jsonValue())
      .map(([key, value]) => JSON.stringify([{ ...liveBid, ...currentBid, [key]: value }])),
  );

  it.each(decoders)("%s", (_name, decode) => {
    fc.assert(
      fc.property(bodyText, (text) => {
        // Both outcomes are accepted, so the property restricts only the type of error. A failed
        // `expect` inside the `try` is not hidden: its assertion error lands in the `catch`, is
        // neither accepted type, and fails there.
        try {
          const list = decodeListBody(text, decode);
          expect(Array.isArray(list)).toBe(true);
        } catch (error) {
          expect(error instanceof FormatError || error instanceof TypeError).toBe(true);
        }
      }),
    );
  });
});
