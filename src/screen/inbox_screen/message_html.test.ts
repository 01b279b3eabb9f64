/*
 * Checks what sanitizeMessage leaves of a message's HTML and what followMessageLink does with a
 * tapped address. Markup is compared as text or put into a detached element and queried. The link
 * tests use a navigator with two routes and a spy on window.open, so they see both possible
 * effects: a changed route stack and an opened window.
 */
import { describe, expect, it, vi } from "vitest";
import { NavigatorState, PageRoute } from "../../core/navigator";
import { followMessageLink, sanitizeMessage } from "./message_html";

/**
 * The div is not attached to the document; it only lets a test query the sanitised markup with
 * selectors.
 */
function holder(html: string): HTMLElement {
  const div = document.createElement("div");
  div.innerHTML = sanitizeMessage(html);
  return div;
}

describe("sanitizeMessage", () => {
  it("keeps text, line breaks, bold, italics, lists and web links", () => {
    const html =
      "<p>Hello <b>bold</b> <strong>strong</strong> <i>it</i> <em>em</em><br>next</p>" +
      '<ul><li>one</li></ul><ol><li>two</li></ol><a href="https://example.org/x">web</a>' +
      '<a href="/bidding/page/VBN2024">bid</a>';
    // Compares the whole string, so a reordered attribute or a changed tag would fail as well.
    expect(sanitizeMessage(html)).toBe(html);
  });

  // Whatever could run or reach out is gone; the text around it stays.
  it.each([
    ["a script", "<p>a</p><script>window.hit = 1</script>", "script"],
    ["an event handler", '<p onclick="window.hit = 1">a</p>', "[onclick]"],
    ["an image with onerror", '<img src="x" onerror="window.hit = 1"><p>a</p>', "img"],
    ["a style attribute", '<p style="color: red">a</p>', "[style]"],
    ["an iframe", '<iframe src="https://example.org"></iframe><p>a</p>', "iframe"],
    ["an svg with a handler", '<svg onload="window.hit = 1"></svg><p>a</p>', "svg"],
  ])("removes %s", (_label, html, selector) => {
    const div = holder(html);
    expect(div.querySelector(selector)).toBeNull();
    // Removing the element is not enough: the neighbouring text must survive.
    expect(div.textContent).toContain("a");
  });

  it.each([
    "javascript:window.hit=1",
    "JaVaScRiPt:alert(1)",
    " javascript:alert(1)",
    "data:text/html,<b>x</b>",
    "vbscript:x",
    "sms:123",
    "intent://scan/#Intent;end",
    "mailtox:someone@example.org",
  ])("takes the address off a %s link", (href) => {
    // Only the address goes; the link element and its text stay. The mailtox row shows that a
    // scheme must match in full, not just begin like an allowed one.
    const link = holder(`<a href="${href}">x</a>`).querySelector("a")!;
    expect(link.getAttribute("href")).toBeNull();
    expect(link.textContent).toBe("x");
  });

  it.each([
    "mailto:someone@example.org?subject=Bid",
    "tel:+60388881234",
    "https://example.org/x",
    "/bidding/page/VBN2024",
  ])("keeps the address of a %s link for the app to decide on", (href) => {
    expect(holder(`<a href="${href}">x</a>`).querySelector("a")!.getAttribute("href")).toBe(href);
  });
});

describe("followMessageLink", () => {
  // Starts with /inbox on top of /home, so an untouched stack has two routes.
  const navigator = () => {
    const state = new NavigatorState((s) => new PageRoute(() => null, s), "/home");
    state.pushNamed("/inbox");
    return state;
  };

  it("replaces the whole stack with home for a bidding-page link", () => {
    const nav = navigator();
    const open = vi.spyOn(window, "open");
    // The address is absolute and has a prefix before the bidding path, yet it still leads home
    // and opens no window.
    expect(followMessageLink("https://host/app/bidding/page/VBN2024", nav)).toBe("home");
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/home"]);
    expect(open).not.toHaveBeenCalled();
  });

  // Web, mail and telephone addresses leave the app; nothing else does anything.
  it.each([
    ["https://example.org/info", "opened"],
    ["http://example.org/", "opened"],
    ["mailto:someone@example.org", "opened"],
    ["tel:+60388881234", "opened"],
    ["  https://example.org/padded  ", "opened"],
    [null, "refused"],
    ["", "refused"],
    ["   ", "refused"],
    ["/about", "refused"],
    ["info.html", "refused"],
    ["javascript:alert(1)", "refused"],
    ["data:text/html,x", "refused"],
    ["ftp://example.org/file", "refused"],
    ["http://[broken", "refused"],
  ] as const)("%j is %s", (href, outcome) => {
    const nav = navigator();
    // Replaces the real call, so no window is opened and its arguments can be compared.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    expect(followMessageLink(href, nav)).toBe(outcome);
    // The address is opened trimmed, as the padded row shows. A refused one must leave the call
    // list empty.
    expect(open.mock.calls).toEqual(
      outcome === "opened" ? [[href!.trim(), "_blank", "noopener"]] : [],
    );
    expect(nav.routes).toHaveLength(2);
  });
});
