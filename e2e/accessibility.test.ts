// Every screen and dialog a bidder can reach, walked at two phone sizes and in both
// languages: axe finds no serious or critical violation, nothing needs a sideways scroll
// or is cut off, every control is a finger's size and reachable with Tab, and an open
// dialog holds the focus.
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Frame, Locator, Page } from "@playwright/test";
import { en } from "../src/translations/catalogue";
import { ms } from "../src/translations/catalogue_ms";
import contentEn from "../src/translations/content_en.json" with { type: "json" };
import contentMs from "../src/translations/content_ms.json" with { type: "json" };
import { expect, test } from "./fixtures";
import { control, demo, fresh, paidElsewhere } from "./helpers";

type Lang = "en" | "ms";
type Texts = Record<keyof typeof en, string>;
type Who = typeof demo;

interface Walk {
  page: Page;
  context: BrowserContext;
  t: Texts;
  lang: Lang;
  /** Whether Tab is walked at every stop (the order is the page's, whatever its size). */
  keyboard: boolean;
}

/** A stop on a road: how to get there from the stop before, and its name in the report. */
type Stop = [name: string, reach: (w: Walk) => Promise<void>];

/**
 * In CSS pixels, for width and height alike. It is handed to layoutFindings as an argument,
 * because a function evaluated in the page cannot see this module's constants.
 */
const MIN_TARGET = 44;

// ---------------------------------------------------------------------------------------
// What is checked at every stop

/** Waits until nothing moves but what moves for ever (spinners), and the fonts are in. */
async function settle(page: Page): Promise<void> {
  // The fonts come first because a late font changes the width of texts, and the layout checks
  // measure those widths. The animations are listed once, after that: one that starts later is not
  // waited for. A cancelled animation rejects its promise, which is caught so that it counts as
  // finished.
  await page.evaluate(async () => {
    await document.fonts.ready;
    const finite = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    // A finite animation that never ends (a hidden element's) must not hold the walk.
    await Promise.race([
      Promise.all(finite.map((a) => a.finished.catch(() => undefined))),
      new Promise((resolve) => setTimeout(resolve, 3000)),
    ]);
  });
}

async function axeFindings(page: Page): Promise<string[]> {
  // The gateway's frame is on the page's origin, so axe runs in it from the page itself,
  // without the blank page its other mode opens at every stop.
  const { violations } = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .options({ resultTypes: ["violations"] })
    .analyze();
  // Findings of minor or moderate impact are dropped here. Each line that stays names the rule and
  // the selectors of the elements that broke it, so a failure can be traced without running axe
  // again.
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `axe ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(" ")).join("; ")})`);
}

/**
 * Layout and size faults inside one document: a sideways scroll, an element or its text
 * running out of the screen or out of its box, a word broken inside, a text field's hint
 * wider than the field, and a control smaller than a fingertip.
 */
function layoutFindings(minTarget: number): string[] {
  // This function is sent to the browser as source text and runs inside each frame. Everything it
  // uses must therefore be declared in its body or come in through its argument; a reference to a
  // helper of this module would fail at run time.
  const found: string[] = [];
  const viewport = document.documentElement.clientWidth;
  const describe = (el: Element) => {
    const text = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40);
    return `<${el.tagName.toLowerCase()}> "${text}"`;
  };
  const shown = (el: Element) => {
    // The closest call starts at the element itself, so a hidden or inert mark on it or on any
    // ancestor rules it out. That keeps the screens lying under an open dialog out of the findings
    // when they are marked inert.
    if (el.closest("[hidden], [inert], [aria-hidden=true]")) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
  };
  /** An ancestor that scrolls sideways on purpose, or clips what runs out of it. */
  const heldBy = (el: Element) => {
    // The search starts at the parent, not the element, and stops at the nearest ancestor whose
    // overflow is anything but visible. That ancestor may scroll or merely clip; the caller tells
    // the two apart.
    for (let p = el.parentElement; p; p = p.parentElement) {
      const x = getComputedStyle(p).overflowX;
      if (x !== "visible") return p;
    }
    return null;
  };

  const root = document.scrollingElement!;
  // This looks at the document as a whole, while the loop below names single elements. Both can
  // report the same fault, one giving its size and the other its cause.
  if (root.scrollWidth > root.clientWidth) {
    found.push(`the page scrolls sideways (${root.scrollWidth} > ${root.clientWidth})`);
  }

  for (const el of document.querySelectorAll("body *")) {
    if (!shown(el) || el.closest("svg")) continue;
    // Only a wide table is meant to be scrolled sideways.
    const x = getComputedStyle(el).overflowX;
    // The one-pixel allowance absorbs rounding, as scrollWidth and clientWidth are whole numbers.
    // With a clientWidth of 300, a scrollWidth of 301 passes and 302 is reported.
    if (
      (x === "auto" || x === "scroll") &&
      el.scrollWidth > el.clientWidth + 1 &&
      !el.querySelector("table")
    ) {
      found.push(`${describe(el)} scrolls sideways`);
    }
    const box = el.getBoundingClientRect();
    // Looks at the element's own text nodes, not at those of its descendants. Without this, one
    // long text would be reported again for every wrapper around it.
    const hasText = [...el.childNodes].some(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
    );
    const holder = heldBy(el);
    const holderStyle = holder ? getComputedStyle(holder) : null;
    // Inside a box that scrolls sideways, content beyond the screen's edge can still be reached. A
    // holder that clips gives no such excuse, so what it hides is still compared with the screen.
    const scrollsSideways =
      holderStyle !== null &&
      (holderStyle.overflowX === "auto" || holderStyle.overflowX === "scroll");

    // On a screen 360 px wide, a right edge at 361 passes and one at 361.5 is reported. The left
    // edge may likewise lie one pixel outside.
    if (!scrollsSideways && (box.right > viewport + 1 || box.left < -1)) {
      found.push(
        `${describe(el)} runs out of the screen (${Math.round(box.left)}–${Math.round(box.right)})`,
      );
    }
    if (hasText && !scrollsSideways) {
      const parent = el.parentElement!;
      const outer = parent.getBoundingClientRect();
      // Compared with the parent only when the parent lets its content overflow visibly. There the
      // text would be drawn over whatever stands next to the box, even though nothing leaves the
      // screen.
      if (
        getComputedStyle(parent).overflowX === "visible" &&
        (box.right > outer.right + 1 || box.left < outer.left - 1)
      ) {
        found.push(`${describe(el)} runs out of its box`);
      }
      const style = getComputedStyle(el);
      const clipped = style.overflowX !== "visible" && el.scrollWidth > el.clientWidth + 1;
      // Text cut with an ellipsis is accepted, since the reader can see that something follows.
      // Text clipped without one is reported.
      if (clipped && style.textOverflow !== "ellipsis") found.push(`${describe(el)} is cut off`);
    }
  }

  // A word of letters drawn on two lines. Tokens with digits or signs (a reference, an
  // address) may break where they must; a hyphenated word may break after its hyphen.
  const broken = new Set<string>();
  // Words are looked for in text nodes rather than elements, because a Range needs a node and
  // offsets inside it to tell where the letters were drawn.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !shown(parent) || parent.closest("svg, script, style")) continue;
    for (const token of (node.textContent ?? "").matchAll(/\S+/g)) {
      // The whole token must be letters, apostrophes and hyphens, with an optional opening bracket
      // and closing punctuation. "sign-in," goes on to the next step, while "VBN2024" or "a/b" is
      // passed over.
      if (!/^\(?[\p{L}'’-]+[.,:;!?)]*$/u.test(token[0])) continue;
      // The hyphen is missing from this pattern, so "sign-in" is measured as "sign" and "in", and
      // a line break between them is no finding. A part of a single letter doesn't match, as it
      // cannot break.
      for (const part of token[0].matchAll(/\p{L}[\p{L}'’]+/gu)) {
        const range = document.createRange();
        // Both indexes are needed: the token's counts from the start of the node, the part's from
        // the start of the token. In "Please sign-in" the token starts at 7 and "in" at 5 within
        // it, so the range runs from 12 to 14.
        const start = token.index + part.index;
        range.setStart(node, start);
        range.setEnd(node, start + part[0].length);
        // A word on one line gives rectangles with a single top, and a broken one gives two or
        // more. Rounding keeps fractions of a pixel from counting as a second line.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) broken.add(part[0]);
      }
    }
  }
  // The words were gathered in a set, so one that breaks in several places on the screen is
  // reported once.
  for (const word of broken) found.push(`the word "${word}" breaks inside`);

  // A placeholder is not a node whose box could be measured, so its width is worked out by drawing
  // rules: the canvas gets the same font and measures the same string.
  const canvas = document.createElement("canvas").getContext("2d")!;
  for (const input of document.querySelectorAll<HTMLInputElement>("input[placeholder]")) {
    // A field with a value shows that value instead of its hint, so there is nothing to measure.
    if (!shown(input) || input.value !== "") continue;
    const style = getComputedStyle(input, "::placeholder");
    canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const own = getComputedStyle(input);
    // clientWidth includes the padding but not the border. A field of 300 px with 16 px of padding
    // on both sides leaves 268 px, so a hint of 269 px passes and a wider one is reported.
    const room = input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
    if (canvas.measureText(input.placeholder).width > room + 1) {
      found.push(`the hint "${input.placeholder}" is wider than its field`);
    }
  }

  const controls = document.querySelectorAll(
    "button, a[href], input:not([type=hidden]), select, textarea, summary, " +
      "[role=button], [role=tab], [role=option], [role=link], [role=radio], [role=checkbox]",
  );
  for (const el of controls) {
    if (!shown(el)) continue;
    // A choice drawn as its label (a card picture with its radio) is as big as the label.
    const target = (el.matches("input") && el.closest("label")) || el;
    const box = target.getBoundingClientRect();
    // Half a pixel is allowed for fractional layout: with a minimum of 44, a side of 43.5 px
    // passes and one of 43.4 px is reported. Either side being short is enough.
    if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5) {
      found.push(`${describe(el)} is ${Math.round(box.width)}×${Math.round(box.height)} px`);
    }
  }
  return found;
}

/**
 * Presses Tab from the top of the topmost layer (the open dialog, else the top page) until
 * the focus has had time to come round, and answers the shown controls it never reached
 * (a radio group or a tab list counts as reached through any of its members), and where
 * the focus went outside an open dialog.
 */
async function keyboardFindings(page: Page): Promise<string[]> {
  // The walk has three parts. This first call numbers the controls, starts recording where the
  // focus goes and answers how many presses are needed; the presses follow from outside the page;
  // the last call reads the record and clears the marks. The marks and one function on window
  // carry the state between the two calls.
  const presses = await page.evaluate(() => {
    // Layers under an open dialog are expected to be inert and are left out. Of those that remain,
    // the last in document order is taken as the topmost, so the walk relies on later layers
    // standing later in the document.
    const layers = [...document.querySelectorAll("[data-route], [data-dialog]")].filter(
      (el) => !el.closest("[inert], [hidden]"),
    );
    // Without a navigator (a start that failed) the page itself is the layer.
    const top = (layers[layers.length - 1] as HTMLElement | undefined) ?? document.body;
    const selector =
      "button:not([disabled]), a[href], input:not([type=hidden]):not([disabled]), select, " +
      "textarea, iframe, [role=tab], [tabindex]:not([tabindex='-1'])";
    let n = 0;
    let inFrames = 0;
    // The page's document hears nothing of the focus moving inside a frame.
    const frames: [HTMLIFrameElement, Document][] = [];
    for (const el of top.querySelectorAll<HTMLElement>(selector)) {
      const box = el.getBoundingClientRect();
      // Controls that are hidden, inert or without size get no number, so the walk doesn't expect
      // Tab to reach them.
      if (el.closest("[hidden], [inert]") || box.width === 0 || box.height === 0) continue;
      if (el instanceof HTMLIFrameElement) {
        // A frame's page without controls (a result) is passed over by Tab.
        const inside = el.contentDocument?.querySelectorAll(selector).length ?? 0;
        if (inside === 0) continue;
        // The controls inside a frame get no numbers of their own: the frame counts as reached
        // once the focus enters it. They do add to the presses, or the walk would run out of them
        // inside the frame and miss what comes after.
        inFrames += inside;
        frames.push([el, el.contentDocument!]);
      }
      // The number is written on the element because the later call cannot receive element
      // references from this one. It is a string once stored, and is compared as a string below.
      el.dataset.a11yControl = String(n++);
    }
    top.dataset.a11yTop = "";
    // Straying is recorded for a dialog alone. On an ordinary page Tab may leave the document for
    // the browser's own controls and come back.
    const dialog = top.matches("[data-dialog]");
    const moves: { id: string | null; strayed: string | null }[] = [];
    const record = (target: Element | null) => {
      const el = target as HTMLElement | null;
      const what = el
        ? `<${el.tagName.toLowerCase()}> "${(el.textContent ?? "").trim().slice(0, 30)}"`
        : "the browser";
      // An element without a number is recorded with a null id. It marks no control as reached,
      // yet it still counts as straying if it lies outside the dialog.
      moves.push({
        id: el?.dataset.a11yControl ?? null,
        strayed: dialog && !(el && top.contains(el)) ? what : null,
      });
    };
    const onFocusIn = (e: FocusEvent) => record(e.target as Element);
    // When the focus moves between two elements of the page, relatedTarget names the second one
    // and focusin records it. A null here means no element of this document took the focus over,
    // which focusin would not show.
    const onFocusOut = (e: FocusEvent) => {
      if (e.relatedTarget === null) record(null);
    };
    // One handler is made per frame and kept, because removeEventListener needs the very function
    // that was added. It records the frame element itself, whatever control inside it was focused.
    const inFrame = new Map(frames.map(([frame]) => [frame, () => record(frame)]));
    document.addEventListener("focusin", onFocusIn, true);
    document.addEventListener("focusout", onFocusOut, true);
    for (const [frame, doc] of frames) doc.addEventListener("focusin", inFrame.get(frame)!, true);
    // The listeners and the array live in this call's closure, which the next evaluate cannot
    // reach except through window. Calling the function also takes the listeners off, so a later
    // stop's walk is not recorded twice.
    Object.assign(window, {
      __a11yWalk: () => {
        document.removeEventListener("focusin", onFocusIn, true);
        document.removeEventListener("focusout", onFocusOut, true);
        for (const [frame, doc] of frames)
          doc.removeEventListener("focusin", inFrame.get(frame)!, true);
        return moves;
      },
    });
    // The walk starts at the layer itself, which takes the focus by script only.
    if (dialog) top.querySelector<HTMLElement>("[tabindex='-1']")?.focus();
    else if (top === document.body) (document.activeElement as HTMLElement | null)?.blur();
    else top.focus();
    // Placing the focus above fires the listeners as well. The array is emptied in place, since
    // the handlers hold this same array, and the record then starts with the first Tab.
    moves.length = 0;
    // With 10 numbered controls, one of them a frame holding 4 more, this makes 10 + 4 + 2 = 16
    // presses. The two extra ones carry the focus past the last control, which is where a dialog
    // that doesn't hold it would show.
    return n + inFrames + 2;
  });
  // The keys are pressed through the browser, so its own focus order and the app's key handlers
  // both take part. A Tab event dispatched by a script in the page would not move the focus.
  for (let i = 0; i < presses; i++) await page.keyboard.press("Tab");
  return page.evaluate(() => {
    type Move = { id: string | null; strayed: string | null };
    const moves = (window as unknown as { __a11yWalk: () => Move[] }).__a11yWalk();
    const seen = new Set(moves.map((m) => m.id));
    // The first place outside the dialog is enough for a finding; the moves after it often follow
    // from the same escape.
    const strayed = moves.find((m) => m.strayed !== null)?.strayed;
    const found = strayed ? [`Tab left the dialog for ${strayed}`] : [];
    // Tab enters a radio group or a tab list at one member, and the arrow keys move within it.
    // Radios share a key made from their name, tabs share their parent element, and null stands
    // for a control that must be reached by itself.
    const groupOf = (el: HTMLElement) =>
      el.matches("input[type=radio]")
        ? `radio:${(el as HTMLInputElement).name}`
        : el.matches("[role=tab]")
          ? el.parentElement
          : null;
    const all = [...document.querySelectorAll<HTMLElement>("[data-a11y-control]")];
    // This set holds null as soon as one ungrouped control was reached. That is why the loop below
    // tests for null before it looks a group up; otherwise a single reached button would excuse
    // all the missed ones.
    const reachedGroups = new Set(
      all.filter((el) => seen.has(el.dataset.a11yControl!)).map(groupOf),
    );
    for (const el of all) {
      const group = groupOf(el);
      if (!seen.has(el.dataset.a11yControl!) && (group === null || !reachedGroups.has(group))) {
        const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 30);
        found.push(`Tab never reaches <${el.tagName.toLowerCase()}> "${name}"`);
      }
      // The numbers must go before the next stop. The same page is walked again, and an old number
      // left on an element outside the new layer would be reported as never reached.
      delete el.dataset.a11yControl;
    }
    document.querySelector("[data-a11y-top]")?.removeAttribute("data-a11y-top");
    return found;
  });
}

/** When a dialog is open, the focus is in it. */
async function dialogFocusFindings(page: Page): Promise<string[]> {
  // Without an open dialog there is nothing to hold the focus and the answer is empty. With
  // several, the last in the document is the one tested; a focus that has fallen back to the body
  // counts as not held.
  return page.evaluate(() => {
    const dialogs = [...document.querySelectorAll("[data-dialog]")].filter(
      (el) => !el.closest("[inert], [hidden]"),
    );
    const top = dialogs[dialogs.length - 1];
    if (!top) return [];
    return top.contains(document.activeElement) ? [] : ["the open dialog does not hold the focus"];
  });
}

// ---------------------------------------------------------------------------------------
// One language at a time

const wordsOf = (texts: Record<string, string>[]) =>
  new Set(
    texts.flatMap((map) =>
      Object.values(map).flatMap((text) =>
        [...text.replace(/<[^>]*>/g, " ").matchAll(/\p{L}+/gu)].map((m) => m[0].toLowerCase()),
      ),
    ),
  );
/**
 * The words come from every text of a language: tags become spaces, then runs of letters are taken
 * in lower case, so "<b>Bid</b> now" gives "bid" and "now". Only the difference between the two
 * sets is of use further down, as a word both languages use cannot show which one a text is in.
 */
const englishWords = wordsOf([en, contentEn]);
const malayWords = wordsOf([ms, contentMs]);
// The same in both: the language names the selectors always show, and their short labels.
const sameInBoth = new Set(["english", "bahasa", "melayu", "eng", "my"]);
/** Words only the other language's texts use: one of them on screen is a text left untranslated. */
const foreignWords: Record<Lang, string[]> = {
  en: [...malayWords].filter((word) => !englishWords.has(word) && !sameInBoth.has(word)),
  ms: [...englishWords].filter((word) => !malayWords.has(word) && !sameInBoth.has(word)),
};
/** The other language's own texts, in capitals, where they differ from this language's. */
const foreignTexts: Record<Lang, string[]> = {
  en: Object.entries(ms)
    .filter(([key, text]) => en[key as keyof typeof en] !== text)
    .map(([, text]) => text.trim().toUpperCase()),
  ms: Object.entries(en)
    .filter(([key, text]) => ms[key as keyof typeof en] !== text)
    .map(([, text]) => text.trim().toUpperCase()),
};

/**
 * Texts and accessible names of the interface holding a word of the other language.
 * Service data is left out: it is in the service's own words, whatever the app's language.
 */
function languageFindings(args: {
  foreign: string[];
  foreignTexts: string[];
  alsoServiceData: string | null;
}): string[] {
  // The lists arrive as arrays, the form in which they are passed to the page, and become sets
  // here because every word on the screen is looked up in them.
  const words = new Set(args.foreign);
  const texts = new Set(args.foreignTexts);
  // Service data and names are marked translate="no"; the gateway's frame is its own.
  const serviceData = ["[translate=no], svg, script, style, iframe", args.alsoServiceData]
    .filter(Boolean)
    .join(", ");
  // The same test as in layoutFindings, written out again because each of these functions runs in
  // the page alone and cannot call into the other.
  const shown = (el: Element) => {
    if (el.closest("[hidden], [inert], [aria-hidden=true]")) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
  };
  const found = new Set<string>();
  const check = (text: string, where: string) => {
    // A text in capitals is the service's (an area, a bidder's name) unless it is one of
    // the other language's own texts.
    if (/^[\p{Lu}\s./()-]+$/u.test(text.trim()) && !texts.has(text.trim())) return;
    // Codes, numbers, plates, addresses and domains are in no language.
    const hits = text
      .split(/\s+/)
      .filter((token) => !/[\d@]|\p{L}\.\p{L}/u.test(token))
      .flatMap((token) => [...token.matchAll(/\p{L}+/gu)].map((m) => m[0].toLowerCase()))
      .filter((word) => words.has(word));
    // The text is kept with the words that gave it away, cut at 60 characters. As the findings are
    // a set, the same text shown several times in the same kind of place is reported once.
    if (hits.length > 0) found.add(`${where} "${text.trim().slice(0, 60)}" (${hits.join(", ")})`);
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    // A service-data mark on any ancestor covers all the text below it, so marking a container is
    // enough to leave its contents out.
    if (!parent || parent.closest(serviceData) || !shown(parent)) continue;
    check(node.textContent ?? "", "the text");
  }
  // These texts are in attributes and no text node holds them, so the walker above would not meet
  // them. Each attribute is checked by itself, and an empty or absent one is skipped.
  for (const el of document.querySelectorAll("[aria-label], [placeholder], [title], img[alt]")) {
    if (el.closest(serviceData) || !shown(el)) continue;
    for (const name of ["aria-label", "placeholder", "title", "alt"]) {
      const value = el.getAttribute(name);
      if (value) check(value, `the ${name}`);
    }
  }
  return [...found];
}

// The inbox's messages are the service's, in its words (titles, bodies, references).
const inboxMessages = "main ul";
/**
 * The keys are the names of stops, matched exactly. Renaming a stop without its key here drops the
 * exemption, and the service's texts at that stop are then checked as if they were the app's own.
 */
const serviceDataAt: Record<string, string> = {
  "the inbox": inboxMessages,
  "the inbox while a page loads": inboxMessages,
  "an unfolded message": inboxMessages,
  "the delete confirmation": inboxMessages,
  // The service's own notice of a payment still at the bank.
  "the notice of a payment at the bank": "[role=alertdialog] [tabindex='0']",
};

async function expectAccessible(w: Walk, stop: string): Promise<void> {
  const { page } = w;
  // Everything after this measures positions, colours or the focus, which are not final while a
  // screen or dialog is still moving in.
  await settle(page);
  // The order matters: the dialog's focus is read before anything else can move it, and the Tab
  // walk comes last because it leaves the focus wherever the presses ended.
  const findings = [
    ...(await dialogFocusFindings(page)),
    ...(await axeFindings(page)),
    ...(
      await Promise.all(
        page
          .frames()
          .map(async (frame: Frame) =>
            (await frame.evaluate(layoutFindings, MIN_TARGET)).map((f) =>
              frame === page.mainFrame() ? f : `in the gateway page: ${f}`,
            ),
          ),
      )
    ).flat(),
    ...(w.keyboard ? await keyboardFindings(page) : []),
  ];
  // This is the language a screen reader would pronounce the page in. It is compared on its own,
  // since the texts could be in the right language while the document declares another.
  const lang = await page.evaluate(() => document.documentElement.lang);
  if (lang !== w.lang) findings.push(`the page says its language is "${lang}"`);
  findings.push(
    ...(await page.evaluate(languageFindings, {
      foreign: foreignWords[w.lang],
      foreignTexts: foreignTexts[w.lang],
      alsoServiceData: serviceDataAt[stop] ?? null,
    })),
  );
  // The picture is taken after the checks, so the focus in it may stand where the Tab walk left it
  // rather than where the stop put it.
  if (findings.length > 0) {
    await test.info().attach(`${stop}.png`, {
      body: await page.screenshot(),
      contentType: "image/png",
    });
  }
  // A soft expectation marks the test as failed but lets the road go on, so one run lists the
  // findings of all its stops. Comparing with an empty array prints each finding in the report.
  expect.soft(findings, stop).toEqual([]);
}

// ---------------------------------------------------------------------------------------
// Getting about

const button = (page: Page | Locator, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" });
const nav = (w: Walk) => w.page.getByRole("navigation", { name: w.t.main_navigation });
const back = (w: Walk) => w.page.getByRole("banner").getByRole("button", { name: w.t.back });
/**
 * Matches the role alertdialog alone. The panels and edit forms opened as a plain dialog are
 * looked up by their own role where a stop needs them.
 */
const dialog = (w: Walk) => w.page.getByRole("alertdialog");

/** Opens a route by name the way the app's own code does; no control of the app opens it. */
async function openRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => {
    // The climb needs some element React has rendered to start from, and a route's own element
    // lies below the navigator that holds it.
    const element = document.querySelector("[data-route]")!;
    // React DOM keeps an element's fiber under a property that starts with this prefix and ends in
    // a suffix that differs from load to load, so the key is found by its beginning. It is an
    // internal of React: an upgrade that renames it breaks this helper.
    const key = Object.keys(element).find((k) => k.startsWith("__reactFiber$"))!;
    type Fiber = {
      memoizedProps?: { value?: { pushNamed?: (n: string) => void } };
      return: Fiber | null;
    };
    for (
      let f: Fiber | null = (element as unknown as Record<string, Fiber>)[key]!;
      f;
      f = f.return
    ) {
      // A context provider carries its context in the value prop. Going up parent by parent, the
      // first value with a pushNamed function is the nearest navigator.
      const value = f.memoizedProps?.value;
      // Not awaited: the push settles only when the route is left.
      if (typeof value?.pushNamed === "function") return void value.pushNamed(route);
    }
    // Reached when the climb passes the root without meeting a navigator. Failing here names the
    // cause, where silence would show up later as a heading that never appears.
    throw new Error("no navigator on the page");
  }, name);
}

async function signIn(w: Walk, who: Who): Promise<void> {
  // The permission is granted before the page loads, so that the road starts at the entry screen.
  // The signed-out road grants nothing and meets the permission screen first.
  await w.context.grantPermissions(["notifications"]);
  await w.page.goto("/");
  await button(w.page, w.t.login).click();
  await w.page.getByPlaceholder(w.t.userid).fill(who.id);
  await w.page.getByPlaceholder(w.t.password, { exact: true }).fill(who.password);
  // The same label is clicked twice in this road: the first click leaves the entry screen for the
  // login form, and this one submits the form.
  await button(w.page, w.t.login).click();
  // The navigation appears once the bidder is in. Waiting for it keeps the next step from acting
  // on the login screen while the answer is still on its way.
  await expect(nav(w)).toBeVisible();
}

async function search(w: Walk, digits: string): Promise<void> {
  await button(nav(w), w.t.bid).click();
  await w.page.getByRole("textbox", { name: w.t.number_search }).fill(digits);
  await button(w.page, w.t.seacrh).click();
  await expect(w.page.getByRole("heading", { name: w.t.search_result })).toBeVisible();
}

/** A result card by its registration number, unfolded; answers the card. */
async function unfold(w: Walk, regnNo: string): Promise<Locator> {
  // The name is matched by its beginning, because the header's accessible name goes on after the
  // number. The number is put into the pattern as it stands, so it must hold no signs with a
  // meaning in a regular expression.
  const header = w.page.getByRole("button", { name: new RegExp(`^${regnNo}`) });
  const card = w.page.getByRole("listitem").filter({ has: header });
  // The header is a toggle, so clicking an open card would fold it. With this test the helper can
  // be called again on a card an earlier stop has unfolded.
  if ((await header.getAttribute("aria-expanded")) !== "true") await header.click();
  return card;
}

async function bidOn(w: Walk, digits: string, regnNo: string): Promise<void> {
  // The search is made afresh through the navigation, so this works from any screen where the
  // navigation bar can be clicked, not just from the results.
  await search(w, digits);
  await button(await unfold(w, regnNo), w.t.bid).click();
}

const gateway = (w: Walk) => w.page.frameLocator("iframe");

// ---------------------------------------------------------------------------------------
// The roads

const signedOut: Stop[] = [
  [
    "the notification permission",
    async ({ page, t }) => {
      await page.goto("/");
      await expect(page.getByRole("heading", { name: t.allow_noti })).toBeVisible();
    },
  ],
  [
    "the entry screen",
    async ({ page, t }) => {
      await button(page, t.skip).click();
      await expect(button(page, t.login)).toBeVisible();
    },
  ],
  [
    "the update dialog",
    async ({ page, t }) => {
      // The answer is put in place before the reload, so the app asks for its version and gets one
      // far above its own.
      await page.route("**/version.json", (r) => r.fulfill({ json: { version: "99.0.0" } }));
      await page.reload();
      await expect(page.getByRole("heading", { name: t.update_version })).toBeVisible();
    },
  ],
  [
    "the login screen",
    async ({ page, t }) => {
      await button(page, t.close).click();
      // Without this, a later load of the page in this road would be answered with 99.0.0 again,
      // and the update dialog would cover the screen.
      await page.unroute("**/version.json");
      await button(page, t.login).click();
      await expect(page.getByPlaceholder(t.password, { exact: true })).toBeVisible();
    },
  ],
  [
    "the language list",
    async ({ page, lang }) => {
      await button(page, lang === "en" ? "ENG" : "MY").click();
      await expect(page.getByRole("listbox")).toBeVisible();
    },
  ],
  [
    "the information panel",
    async ({ page, t }) => {
      // Escape goes to the element that has the focus, so an option is focused first. The list
      // must be gone before the menu is clicked, or it could still lie over the button.
      await page.getByRole("option").first().focus();
      await page.keyboard.press("Escape");
      await expect(page.getByRole("listbox")).toHaveCount(0);
      await button(page, t.menu).click();
      await expect(page.getByRole("complementary")).toBeVisible();
    },
  ],
  [
    "the introduction",
    async ({ page, t }) => {
      await button(page.getByRole("complementary"), t.introduction).click();
      await expect(page.getByRole("heading", { level: 1, name: t.introduction })).toBeVisible();
    },
  ],
  [
    "the contacts",
    async (w) => {
      await back(w).click();
      await button(w.page, w.t.menu).click();
      await button(w.page.getByRole("complementary"), w.t.contact_us).click();
      await expect(w.page.getByRole("heading", { name: w.t.headquarters })).toBeVisible();
    },
  ],
  [
    "the FAQ with answer 12 and its tables",
    async (w) => {
      await back(w).click();
      await button(w.page, w.t.menu).click();
      await button(w.page.getByRole("complementary"), w.t.frequent_question).click();
      await w.page.getByRole("button", { name: /^12\. / }).click();
      // The count is exact: a table lost from the answer fails the stop, and so does one too many.
      await expect(w.page.getByRole("log").getByRole("table")).toHaveCount(3);
    },
  ],
  ...(
    [
      ["security_policy", "the security policy"],
      ["privacy_policy", "the privacy policy"],
      ["denial", "the disclaimer"],
    ] as const
  ).map(([key, name]): Stop => [
    name,
    async (w) => {
      await back(w).click();
      // The stop before may have left the information panel open under the document it opened, and
      // its drawer would then stand in the way. isVisible answers at once without waiting, so a
      // panel that is already closed costs no time.
      if (await w.page.getByRole("complementary").isVisible()) {
        await button(w.page.getByRole("complementary"), w.t.close).click();
      }
      await button(w.page, w.t[key]).click();
      await expect(w.page.getByRole("heading", { level: 1, name: w.t[key] })).toBeVisible();
    },
  ]),
  [
    "the login warning line",
    async (w) => {
      await back(w).click();
      await w.page.getByPlaceholder(w.t.userid).fill(demo.id);
      await w.page.getByPlaceholder(w.t.password, { exact: true }).fill("not-the-password");
      await button(w.page, w.t.login).click();
      await expect(w.page.getByText(w.t.warning_at_login)).toBeVisible();
    },
  ],
  [
    "the login's error dialog",
    async ({ page, t }) => {
      // The fault is set before the click and takes the place of the service's answer. The
      // identifier and password are still in the form from the stop before, so submitting again is
      // enough.
      await control(page, "fault", { operation: "login", kind: "html500" });
      await button(page, t.login).click();
      await expect(page.getByRole("heading", { name: t.report_error })).toBeVisible();
    },
  ],
  [
    "the login's session dialog",
    async (w) => {
      await button(dialog(w), "OK").click();
      // The other device's session must exist before this sign-in. With the right password, it is
      // then the one thing that turns the login into the active-session dialog.
      await control(w.page, "session/other-device", { idNo: fresh.id });
      await w.page.getByPlaceholder(w.t.userid).fill(fresh.id);
      await w.page.getByPlaceholder(w.t.password, { exact: true }).fill(fresh.password);
      await button(w.page, w.t.login).click();
      await expect(w.page.getByRole("heading", { name: w.t.active_session })).toBeVisible();
    },
  ],
  [
    "the registration check",
    async (w) => {
      await button(dialog(w), w.t.back).click();
      await openRoute(w.page, "/checkRegister");
      await expect(w.page.getByRole("heading", { name: w.t.check_register })).toBeVisible();
    },
  ],
  [
    "the registration check's errors",
    async ({ page, t }) => {
      // Submitting with nothing chosen is what brings the error out; the next stop fills the same
      // form properly.
      await button(page, t.check).click();
      await expect(page.getByText(t.err_select_category)).toBeVisible();
    },
  ],
  [
    "the registration check's alert",
    async ({ page, t }) => {
      await page.getByRole("combobox", { name: t.select_category }).selectOption("Category 1");
      // The same number is entered again in the registration form two stops later, as the check
      // leads on to it.
      await page.getByRole("textbox", { name: t.ic_number }).fill("990101145678");
      await button(page, t.check).click();
      await expect(page.getByRole("alertdialog")).toContainText(t.check_register_success);
    },
  ],
  [
    "the registration form's errors",
    async ({ page, t }) => {
      await button(page, "OK").click();
      await expect(page.getByRole("heading", { name: t.registration })).toBeVisible();
      await button(page, t.register).click();
      await expect(page.getByText(t.err_required).first()).toBeVisible();
    },
  ],
  [
    "the registration alert",
    async ({ page, t }) => {
      // Names match by substring unless exact is set. A label contained in a longer one, such as a
      // password field beside its confirmation, would otherwise find two fields and fail.
      const field = (name: string) => page.getByRole("textbox", { name, exact: true });
      await field(t.name_company_name).fill("ALI BIN ABU");
      await field(t.telephone_number).fill("0123456789");
      await field(t.id_number).fill("990101145678");
      await field(t.email).fill("ali@example.com");
      await field(t.email_verification).fill("ali@example.com");
      await field(t.password).fill("Secret@123");
      await field(t.confirm_password).fill("Secret@123");
      await button(page, t.register).click();
      await expect(page.getByRole("heading", { name: t.registration_success })).toBeVisible();
    },
  ],
];

const demoBidder: Stop[] = [
  [
    "the home screen with the current bids",
    async (w) => {
      await signIn(w, demo);
      // The catalogue breaks this label over two lines, while an accessible name has its white
      // space collapsed. The line break is turned into a space so that the two can match.
      const bids = w.page.getByRole("region", { name: w.t.my_current_bid.replace("\n", " ") });
      await expect(bids.getByRole("listitem").first()).toBeVisible();
    },
  ],
  [
    "a current bid's panel",
    async (w) => {
      await button(w.page, "VBN2024").click();
      const panel = w.page.getByRole("dialog", { name: "VBN2024" });
      await expect(panel.getByRole("table").first()).toContainText("1,600.00");
    },
  ],
  [
    "the raise-bid screen",
    async (w) => {
      await button(w.page.getByRole("dialog", { name: "VBN2024" }), w.t.bid).click();
      await expect(w.page.getByRole("textbox", { name: w.t.your_bid })).toBeVisible();
    },
  ],
  [
    "the raise-bid notice",
    async (w) => {
      // One short of the 1615 the notice must name, so the stop tests the very edge of the limit.
      // The next stop gets past it with 1700.
      await w.page.getByRole("textbox", { name: w.t.your_bid }).fill("1614");
      await button(w.page.getByRole("main"), w.t.bid).click();
      await expect(dialog(w)).toContainText("1615");
    },
  ],
  [
    "the raise-bid confirmation",
    async (w) => {
      await button(dialog(w), "OK").click();
      await w.page.getByRole("textbox", { name: w.t.your_bid }).fill("1700");
      await button(w.page.getByRole("main"), w.t.bid).click();
      await expect(button(dialog(w), w.t.agree)).toBeVisible();
    },
  ],
  [
    "the new number series",
    async (w) => {
      // Cancelling sends no bid from here, so the standing bids stay as they were for the stops
      // further on.
      await button(dialog(w), w.t.cancel).click();
      await back(w).click();
      await w.page.getByRole("tab", { name: w.t.latest_serial_number.replace("\n", " ") }).click();
      const latest = w.page.getByRole("region", {
        name: w.t.latest_serial_number.replace("\n", " "),
      });
      await expect(latest.getByRole("listitem").first()).toBeVisible();
    },
  ],
  [
    "the coming soon series",
    async ({ page, t }) => {
      await page.getByRole("tab", { name: t.upcoming_serial_number.replace("\n", " ") }).click();
      const upcoming = page.getByRole("region", {
        name: t.upcoming_serial_number.replace("\n", " "),
      });
      await expect(upcoming.getByRole("listitem").first()).toBeVisible();
    },
  ],
  [
    "the inbox",
    async (w) => {
      await button(nav(w), w.t.inbox).click();
      await expect(w.page.getByText("1 / 2")).toBeVisible();
    },
  ],
  [
    "the inbox while a page loads",
    async (w) => {
      // The fault is set before the next page is asked for. A hanging answer keeps the spinner up
      // for as long as the checks take, where a normal one could arrive before they start.
      await control(w.page, "fault", { operation: "getInbox", kind: "hang" });
      await button(w.page, w.t.next_page).click();
      // The spinner's name speaks the bidder's language.
      await expect(w.page.getByRole("progressbar", { name: w.t.loading })).toBeVisible();
    },
  ],
  [
    "an unfolded message",
    async (w) => {
      // The home item's name carries the count of outbid numbers after the label.
      await button(nav(w), new RegExp(`^${w.t.home}( |$)`)).click();
      // Going home and back opens the inbox anew, away from the request left hanging. The count of
      // "1 / 2" shows that it stands on its first page again.
      await button(nav(w), w.t.inbox).click();
      await expect(w.page.getByText("1 / 2")).toBeVisible();
      const first = w.page.getByRole("main").getByRole("group").first();
      await first.getByRole("button").first().click();
      await expect(first.getByRole("button", { expanded: true })).toBeVisible();
    },
  ],
  [
    "the delete confirmation",
    async (w) => {
      const first = w.page.getByRole("main").getByRole("group").first();
      // The key is heard by the element in focus, so the message's own button is focused before
      // Delete is pressed.
      await first.getByRole("button").first().focus();
      await w.page.keyboard.press("Delete");
      await expect(dialog(w).getByRole("heading", { name: w.t.confirmation })).toBeVisible();
    },
  ],
  [
    "the number search, before any search",
    async (w) => {
      await button(dialog(w), w.t.cancel).click();
      await button(nav(w), w.t.bid).click();
      await expect(w.page.getByText(w.t.no_search)).toBeVisible();
    },
  ],
  [
    "the empty search's notice",
    async (w) => {
      await button(w.page, w.t.seacrh).click();
      await expect(dialog(w)).toContainText(w.t.enter_search);
    },
  ],
  [
    "a search with a result card unfolded",
    async (w) => {
      await button(dialog(w), "OK").click();
      await search(w, "2024");
      await expect(await unfold(w, "VBN2024")).toContainText(w.t.min_bid);
    },
  ],
  [
    "the special series' terms",
    async (w) => {
      await button(await unfold(w, "EVA2024"), w.t.bid).click();
      await expect(dialog(w).getByRole("button", { name: w.t.agree })).toBeVisible();
    },
  ],
  [
    "the not-allowed notice",
    async (w) => {
      await button(dialog(w), w.t.cancel).click();
      await bidOn(w, "8", "VBN8");
      // The service's own reason, in its words.
      await expect(dialog(w)).toContainText("Bid not allowed: the winning limit");
    },
  ],
  [
    "a failed check's error dialog",
    async (w) => {
      await button(dialog(w), "OK").click();
      await control(w.page, "fault", { operation: "verification", kind: "notJson" });
      // The results of the stop before are still on the screen, so the card is used again without
      // a new search, and the fault meets the check this click sends.
      await button(await unfold(w, "VBN8"), w.t.bid).click();
      await expect(dialog(w)).toContainText(w.t.failed_to_parse);
    },
  ],
  [
    "the first bid with the standing tables",
    async (w) => {
      await button(dialog(w), "OK").click();
      await bidOn(w, "2024", "VBN2024");
      const top = w.page.getByRole("region", { name: w.t.top_3 });
      // The index counts from zero, so this waits for a second row. A table showing nothing but
      // one row, such as its headings, does not pass.
      await expect(top.getByRole("row").nth(1)).toBeVisible();
    },
  ],
  [
    "the first bid's notice",
    async (w) => {
      await w.page.getByRole("textbox", { name: w.t.your_bid }).fill("100");
      await button(w.page, w.t.bid).click();
      await expect(dialog(w)).toContainText(w.t.cannot_less_than.trim());
    },
  ],
  [
    "the first bid's confirmation",
    async (w) => {
      await button(dialog(w), "OK").click();
      // The amount is high enough to go on to the confirmation. The stops from here to the gateway
      // depend on it: agreeing opens the payment form, and sending that opens the card form in its
      // frame.
      await w.page.getByRole("textbox", { name: w.t.your_bid }).fill("1700");
      await button(w.page, w.t.bid).click();
      await expect(button(dialog(w), w.t.agree)).toBeVisible();
    },
  ],
  [
    "the bid payment form",
    async (w) => {
      await button(dialog(w), w.t.agree).click();
      await expect(w.page.getByRole("heading", { name: w.t.payment_info })).toBeVisible();
    },
  ],
  [
    "the gateway's card form",
    async (w) => {
      await button(w.page, w.t.send).click();
      await expect(gateway(w).getByLabel(/Card number/)).toBeVisible();
    },
  ],
  [
    "the gateway's leave dialog",
    async (w) => {
      await button(w.page, w.t.close).click();
      await expect(dialog(w)).toContainText(w.t.will_leave_payment);
    },
  ],
  [
    "the profile",
    async (w) => {
      // Confirming leaves the payment, and the navigation bar can be used again. No card was
      // entered, so nothing has been paid on this road.
      await button(dialog(w), "OK").click();
      await button(nav(w), w.t.profile).click();
      await expect(w.page.getByRole("heading", { name: "NURUL AINA BINTI KAMAL" })).toBeVisible();
    },
  ],
  [
    "the logout confirmation",
    async (w) => {
      await button(w.page, w.t.logout).click();
      await expect(dialog(w)).toContainText(w.t.are_you_sure_you_want_to_quit);
    },
  ],
  [
    "my profile",
    async (w) => {
      await button(dialog(w), w.t.no).click();
      await button(w.page, w.t.bidder_profile).click();
      await expect(w.page.getByRole("main").getByText(demo.id)).toBeVisible();
    },
  ],
  [
    "the profile editing",
    async (w) => {
      await back(w).click();
      // A pattern is used because the button's name holds more than the bidder's name, and a
      // string would have to match it whole.
      await button(w.page, /NURUL AINA BINTI KAMAL/).click();
      await expect(w.page.getByRole("heading", { name: w.t.edit_profile })).toBeVisible();
    },
  ],
  [
    "the name dialog with its error",
    async (w) => {
      await button(w.page, new RegExp(w.t.phone_number)).click();
      await button(w.page.getByRole("dialog"), w.t.confirm).click();
      await expect(w.page.getByText(w.t.valid_name_required)).toBeVisible();
    },
  ],
  [
    "the e-mail dialog with its error",
    async (w) => {
      await button(w.page.getByRole("dialog"), w.t.close).click();
      await button(w.page, new RegExp(w.t.email)).click();
      await w.page.getByRole("dialog").getByRole("textbox").fill("not an address");
      await button(w.page.getByRole("dialog"), w.t.confirm).click();
      await expect(w.page.getByText(w.t.valid_email_required)).toBeVisible();
    },
  ],
  [
    "the bid history",
    async (w) => {
      await w.page.keyboard.press("Escape");
      await back(w).click();
      await button(w.page, w.t.history).click();
      await expect(w.page.getByRole("tabpanel").getByRole("article").first()).toBeVisible();
    },
  ],
  [
    "the winner records",
    async ({ page, t }) => {
      await page.getByRole("tab", { name: t.winner }).click();
      await expect(page.getByRole("tabpanel").getByRole("article").first()).toBeVisible();
    },
  ],
  [
    "the terms and conditions",
    async (w) => {
      await back(w).click();
      await button(w.page, w.t.term_and_condition).click();
      await expect(
        w.page.getByRole("heading", { level: 1, name: w.t.term_and_condition }),
      ).toBeVisible();
      await expect(w.page.getByRole("main").getByRole("table").first()).toBeVisible();
    },
  ],
  [
    "the language screen with its list",
    async (w) => {
      await back(w).click();
      await button(w.page, w.t.change_language).click();
      await w.page.getByRole("main").getByRole("button").click();
      await expect(w.page.getByRole("listbox")).toBeVisible();
    },
  ],
  [
    "the exit confirmation",
    async (w) => {
      await w.page.getByRole("option").first().focus();
      await w.page.keyboard.press("Escape");
      await back(w).click();
      // The home screen must be in place before the browser goes back. Asked any earlier, the step
      // back could close another screen instead of raising the question about leaving the app.
      await expect(nav(w)).toBeVisible();
      await w.page.goBack();
      await expect(dialog(w)).toContainText(w.t.are_you_sure_exit);
    },
  ],
  [
    "the notice of a payment at the bank",
    async (w) => {
      await button(dialog(w), w.t.no).click();
      // This comes after the stops that bid on the same number, because a payment in progress
      // turns the next bid on it into a notice, and those stops could no longer reach their forms.
      await paidElsewhere(w.page, "VBN2024", "1650");
      await bidOn(w, "2024", "VBN2024");
      await expect(dialog(w)).toContainText("being processed by bank");
    },
  ],
  [
    "the check's progress dialog",
    async (w) => {
      await button(dialog(w), "OK").click();
      // The sandbox's clock back where it was: a reset leaves it moved, for later tests too.
      await control(w.page, "clock", { advanceMs: 10 * 60_000 });
      // The hanging check keeps the progress dialog open while it is examined. It is the last stop
      // of the road, so nothing needs that answer to arrive.
      await control(w.page, "fault", { operation: "verification", kind: "hang" });
      await button(await unfold(w, "VBN2024"), w.t.bid).click();
      await expect(w.page.getByRole("progressbar", { name: w.t.loading })).toBeVisible();
    },
  ],
];

const freshBidder: Stop[] = [
  [
    "the service charge's confirmation",
    async (w) => {
      // The clock is installed before the page first loads, so the timers the app sets are under
      // its control from the start. The session's timeout further on relies on this.
      await w.page.clock.install();
      await signIn(w, fresh);
      await bidOn(w, "2025", "VBN2025");
      await expect(button(w.page, w.t.proceed)).toBeVisible();
    },
  ],
  [
    "the service charge's payment form",
    async (w) => {
      await button(w.page, w.t.proceed).click();
      await expect(w.page.getByRole("heading", { name: w.t.payment_info })).toBeVisible();
    },
  ],
  [
    "the gateway's card form for the service charge",
    async (w) => {
      await button(w.page, w.t.send).click();
      await expect(gateway(w).getByLabel(/Card number/)).toBeVisible();
    },
  ],
  [
    "the gateway's result",
    async (w) => {
      await gateway(w)
        .getByLabel(/Card number/)
        .fill("4111 1111 1111 1111");
      await gateway(w).getByLabel("Expiry (MM/YY)").fill("12/30");
      await gateway(w).getByLabel("Security code").fill("123");
      await gateway(w)
        .getByRole("button", { name: /^Pay RM/ })
        .click();
      // The result is read inside the frame, then the button to go on is looked for in the app's
      // page. Both are needed to show that the payment's end has reached the app.
      await expect(gateway(w).locator("#resultCode")).toHaveText("PYW0000");
      await expect(button(w.page, w.t.proceed)).toBeVisible();
    },
  ],
  [
    "the first bid without bids",
    async (w) => {
      await button(w.page, w.t.proceed).click();
      await expect(w.page.getByRole("region", { name: w.t.top_3 })).toContainText(w.t.no_info);
    },
  ],
  [
    "the first bid's notice without bids",
    async (w) => {
      // Below the minimum, so the notice appears. The last stop enters 350 for the same number and
      // is let through, so the limit lies between the two.
      await w.page.getByRole("textbox", { name: w.t.your_bid }).fill("250");
      await button(w.page, w.t.bid).click();
      await expect(dialog(w)).toContainText(w.t.cannot_less_than.trim());
    },
  ],
  [
    "the session's timeout dialog",
    async (w) => {
      await button(dialog(w), "OK").click();
      // 901,000 ms is 15 minutes and one second. The page's clock is run forward by that much and
      // fires the timers due on the way, so the test does not wait in real time.
      await w.page.clock.runFor(901_000);
      await expect(w.page.getByRole("heading", { name: w.t.warning_end_session })).toBeVisible();
    },
  ],
  [
    "the check's session dialog",
    async (w) => {
      await button(w.page, w.t.yes).click();
      // The other session is set up with the bid screen already open, so the app learns of it when
      // the bid is checked after the bidder agrees, not at sign-in.
      await control(w.page, "session/other-device", { idNo: fresh.id, deviceId: "other" });
      await w.page.getByRole("textbox", { name: w.t.your_bid }).fill("350");
      await button(w.page, w.t.bid).click();
      await button(dialog(w), w.t.agree).click();
      await expect(w.page.getByRole("heading", { name: w.t.active_session })).toBeVisible();
    },
  ],
];

const startUpFailure: Stop[] = [
  [
    "the start-up failure",
    async ({ page, lang }) => {
      // The request is refused before the first load, so the app never gets its configuration in
      // this test and must show its failure screen.
      await page.route("**/remote-config", (r) => r.abort("connectionrefused"));
      await page.goto("/");
      // The two titles are written out here instead of being taken from the catalogue, so a change
      // of wording on that screen has to be made in this line as well.
      const title = lang === "en" ? "Service unavailable" : "Perkhidmatan tidak tersedia";
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
    },
  ],
];

const roads: [name: string, stops: Stop[]][] = [
  ["signed out", signedOut],
  ["the demo bidder", demoBidder],
  ["a fresh bidder's first bid", freshBidder],
  ["a start that fails", startUpFailure],
];

// Both sizes in English; Malay, whose texts run longer, at the narrower one. The Tab
// order does not change with the size or the language, so it is walked in the first run.
const runs: [lang: Lang, width: number, height: number, keyboard: boolean][] = [
  ["en", 412, 915, true],
  ["en", 360, 740, false],
  ["ms", 360, 740, false],
];

// Three runs over four roads make twelve tests. Each road is a test of its own, so a failure in
// one leaves the others to run.
for (const [lang, width, height, keyboard] of runs) {
  test.describe(`${lang} at ${width} px`, () => {
    // The locale is set for the browser to match the catalogue the road looks its texts up in. If
    // the app came up in the other language, the first lookup by text would already fail.
    test.use({ viewport: { width, height }, locale: lang === "en" ? "en-US" : "ms-MY" });

    for (const [road, stops] of roads) {
      test(road, async ({ page, context }) => {
        // The time grows with the road: the eight stops of the fresh bidder get 120 seconds
        // together. It is one budget, so a slow stop may use what quicker ones have left over.
        test.setTimeout(stops.length * 15_000);
        // The sandbox keeps its state between tests, and the roads change it with sessions, faults
        // and payments. The reset comes before the page is opened, so each road starts from the
        // same bids.
        await control(page, "reset");
        const w: Walk = { page, context, t: lang === "en" ? en : ms, lang, keyboard };
        // The stops share one page and run in order, each starting where the one before ended. A
        // stop that cannot be reached throws and ends the road, unlike a finding, and moving or
        // removing a stop means adapting the first lines of the one after it.
        for (const [name, reach] of stops) {
          await test.step(name, async () => {
            await reach(w);
            await expectAccessible(w, name);
          });
        }
      });
    }
  });
}
