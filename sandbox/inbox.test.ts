/*
 * Exercises the inbox routes through the app: paging, message content, deletion and refused input.
 * Each case builds its own harness, so a deletion in one does not change the counts another
 * expects. The two helpers read `h` when called, so the harness must come first. The counts rest
 * on the demo bidder starting with 19 messages and the fresh one with none.
 */
import { afterEach, describe, expect, it } from "vitest";
import { InboxPage } from "./schemas";
import { demo, expectShape, fresh, harness, type Harness } from "./test_helpers";

let h: Harness;
afterEach(() => h?.app.close());

/**
 * Serves the compiler only; the check of the real answer is against InboxPage, so a new field
 * belongs in both.
 */
interface Page {
  content: { uuid: number; title: string; message: string }[];
  currentPage: number;
  totalItems: number;
  totalPages: number;
  isLastPage: boolean;
  isFirstPage: boolean;
}
/**
 * Expects 200 and a valid shape on every call, so the cases of refused input call the route
 * themselves.
 */
const page = async (userLogin: string, p: number, size = 10) => {
  const res = await h.call("POST", "/api/bidding/bidInboxList", {
    paramId: h.paramId(userLogin),
    userLogin,
    page: p,
    size,
  });
  expect(res.status).toBe(200);
  return expectShape<Page>(InboxPage, res.json());
};
/**
 * The paramId follows from the login unless given, which lets a case pair one bidder's login with
 * another's paramId.
 */
const del = (id: number | string, userLogin = demo, paramId = h.paramId(userLogin)) =>
  h.call("DELETE", `/api/bidding/bidInbox/${userLogin}/${paramId}/${id}`);

describe("inbox", () => {
  it("pages messages ten at a time with the page keys", async () => {
    h = await harness();
    const first = await page(demo, 0);
    expect(first).toMatchObject({
      currentPage: 0,
      totalItems: 19,
      totalPages: 2,
      isFirstPage: true,
      isLastPage: false,
    });
    expect(first.content).toHaveLength(10);
    const second = await page(demo, 1);
    expect(second).toMatchObject({ currentPage: 1, isFirstPage: false, isLastPage: true });
    expect(second.content).toHaveLength(9);
    const ids = [...first.content, ...second.content].map((m) => m.uuid);
    // 10 and 9 messages with 19 distinct ids: no message is repeated or skipped where the pages
    // meet.
    expect(new Set(ids).size).toBe(19);
    // A page past the end is an empty answer, not an error.
    expect((await page(demo, 5)).content).toEqual([]);
  });

  it("carries HTML messages, some linking into the bidding page", async () => {
    h = await harness();
    const all = [...(await page(demo, 0)).content, ...(await page(demo, 1)).content];
    expect(all.every((m) => m.message.startsWith("<p>"))).toBe(true);
    // `every` also holds for an empty list, but `some` does not, so this line keeps the one above
    // from passing on no messages.
    expect(all.some((m) => /href="[^"]*bidding\/page/.test(m.message))).toBe(true);
  });

  it("answers an empty page for a bidder without messages", async () => {
    h = await harness();
    expect(await page(fresh, 0)).toMatchObject({ content: [], totalItems: 0, totalPages: 0 });
  });

  it("deletes by uuid with a JSON answer, only the bidder's own message, once", async () => {
    h = await harness();
    const [firstMsg] = (await page(demo, 0)).content;
    // Here login and paramId agree, so the refusal comes from the message belonging to someone
    // else. It is the same 400 as for a message already deleted, below.
    expect((await del(firstMsg!.uuid, fresh)).status).toBe(400);
    // The bidder's own login with another bidder's paramId is refused before anything is deleted.
    const forged = await del(firstMsg!.uuid, demo, h.paramId(fresh));
    expect(forged.status).toBe(403);
    expect(forged.json()).toMatchObject({ error: "forbidden" });
    // Still 19, so neither refused attempt removed anything.
    expect((await page(demo, 0)).totalItems).toBe(19);
    const res = await del(firstMsg!.uuid);
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({ uuid: firstMsg!.uuid });
    expect((await page(demo, 0)).totalItems).toBe(18);
    expect((await del(firstMsg!.uuid)).status).toBe(400);
  });

  it("accepts the client's delete, which carries a JSON content type and no body", async () => {
    h = await harness();
    const [m] = (await page(demo, 0)).content;
    // Login, paramId and uuid all travel in the path, so the request is complete without a body,
    // whatever its content type says.
    const res = await h.app.inject({
      method: "DELETE",
      url: `/api/bidding/bidInbox/${demo}/${h.paramId(demo)}/${m!.uuid}`,
      headers: { authorization: `Bearer ${h.token}`, "content-type": "application/json" },
    });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ["a wrong paramId", { paramId: "0".repeat(64), userLogin: demo, page: 0, size: 10 }, 403],
    ["a page as text", { paramId: "", userLogin: demo, page: "0", size: 10 }, 400],
    ["a negative page", { paramId: "", userLogin: demo, page: -1, size: 10 }, 400],
    ["a missing size", { paramId: "", userLogin: demo, page: 0 }, 400],
  ])("refuses %s", async (_name, body, status) => {
    h = await harness();
    // The table is evaluated before any harness exists, so the demo bidder's paramId can only be
    // filled in here. With it right, the 400 rows test page and size; the first row keeps its own
    // and gets 403.
    if (body.paramId === "") body.paramId = h.paramId(demo);
    expect((await h.call("POST", "/api/bidding/bidInboxList", body)).status).toBe(status);
  });

  // Login and paramId are right in these cases, which leaves the id as the reason: not a number,
  // not whole, or negative.
  it.each([["abc"], ["1.5"], ["-1"]])("refuses to delete id %s", async (id) => {
    h = await harness();
    expect((await del(id)).status).toBe(400);
  });
});
