/*
 * Builds a small auction world: two demo accounts, a rival, series that are open, upcoming or
 * closed, and the bids, payments, charges and messages around them. The statements are prepared
 * first and then run inside one transaction, so a failure leaves nothing half filled. Bidders and
 * series go in before the bids that name them, since the bids need the series' row ids. Messages
 * are gathered in an array along the way and written at the end.
 */
import { randomBytes, randomUUID } from "node:crypto";
import { dayAt } from "./catalogue";
import type { Db } from "./db";
import { hashDemoPassword, hashPassword } from "./db";
import { paymentRef } from "./auction/payments";
import { escapeHtml, moneyText } from "./format";

export interface DemoAccount {
  idNo: string;
  password: string;
  name: string;
  note: string;
}

/**
 * The order matters: seed gives the bids, payments and messages to the first account and leaves
 * the second one empty.
 */
export const demoAccounts: DemoAccount[] = [
  {
    idNo: "900101145678",
    password: "Demo@1234",
    name: "NURUL AINA BINTI KAMAL",
    note: "running bids, history, wins and inbox messages",
  },
  {
    idNo: "850505105432",
    password: "Fresh@1234",
    name: "TAN MEI LING",
    note: "fresh: nothing yet",
  },
];

export const rivalIdNo = "770707075555";

/**
 * Times are in milliseconds, so an hour is 3,600,000.
 */
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** Fills an empty database with the demo world, every time relative to `now`. */
export function seed(db: Db, now: number): void {
  const bidder = db.prepare(
    `INSERT INTO bidders (id_no, uuid, refno, password_hash, name, phone, email, user_type, user_cat,
       notify_ads, preferred_lang, activate_code, created_at, updated_at, rival)
     VALUES (@idNo, @uuid, @refno, @hash, @name, @phone, @email, 'INDIVIDU', @cat, @ads, @lang, @code, @created, @created, @rival)`,
  );
  const series = db.prepare(
    `INSERT INTO series (prefix, suffix, area_code, area_desc, start_number, end_number, cat_no, start_at, end_at, close_done)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const bid = db.prepare(
    "INSERT INTO bids (series_id, regn_no, id_no, amount, bid_at, confirmed_at, payment_ref) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  // Card type, language, status and result code are fixed in the SQL, so this statement can only
  // write payments that are already settled.
  const payment = db.prepare(
    `INSERT INTO payments (ref, id_no, regn_no, series_id, kind, bid_amount, pay_amount, card_type, lang, status, created_at, settled_at, result_code)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'V', 'en', 'paid', ?, ?, 'PYW0000')`,
  );
  const charge = db.prepare("INSERT INTO charges (id_no, regn_no, paid_at) VALUES (?, ?, ?)");
  const inbox = db.prepare(
    "INSERT INTO inbox (id_no, title, message, created_at) VALUES (?, ?, ?, ?)",
  );

  // db.transaction only wraps the function; the empty call after its closing brace runs it.
  db.transaction(() => {
    // The cast tells the compiler that two accounts exist, so removing one from demoAccounts fails
    // here at run time, not at compile time.
    const [a, b] = demoAccounts as [DemoAccount, DemoAccount];
    // The rival's password is random and never leaves this function except as a hash, so nobody
    // can be told it. The rival flag also picks the hash function below.
    const people = [
      {
        ...a,
        phone: "0123456789",
        email: "nurul.aina@example.com",
        cat: "PUBLIC",
        ads: "1",
        lang: "ms",
        rival: 0,
      },
      {
        ...b,
        phone: "0198765432",
        email: "tan.meiling@example.com",
        cat: "PUBLIC",
        ads: "0",
        lang: "en",
        rival: 0,
      },
      {
        idNo: rivalIdNo,
        password: randomBytes(18).toString("base64"),
        name: "PEMBIDA LAIN",
        phone: "0100000000",
        email: "rival@example.com",
        cat: "PUBLIC",
        ads: "0",
        lang: "ms",
        rival: 1,
      },
    ];
    // The reference numbers follow the array order: REF1001, REF1002 and REF1003.
    people.forEach((p, i) =>
      bidder.run({
        idNo: p.idNo,
        uuid: randomUUID(),
        refno: `REF${String(1001 + i)}`,
        hash: p.rival ? hashPassword(p.password) : hashDemoPassword(p.password),
        name: p.name,
        phone: p.phone,
        email: p.email,
        cat: p.cat,
        ads: p.ads,
        lang: p.lang,
        code: randomBytes(4).toString("hex"),
        created: now - 400 * day,
        rival: p.rival,
      }),
    );

    // Inserts one series and returns its row id, as a plain number because the driver's type may
    // be a bigint. close_done comes from the end time: JRT, with 25 minutes left, gets 0, and a
    // series whose end is not after now gets 1.
    const s = (
      prefix: string,
      suffix: string,
      area: [string, string],
      range: [number, number],
      cat: string,
      startAt: number,
      endAt: number,
    ) =>
      Number(
        series.run(
          prefix,
          suffix,
          area[0],
          area[1],
          range[0],
          range[1],
          cat,
          startAt,
          endAt,
          endAt <= now ? 1 : 0,
        ).lastInsertRowid,
      );
    const kl: [string, string] = ["W", "WILAYAH PERSEKUTUAN KUALA LUMPUR"];
    const selangor: [string, string] = ["B", "SELANGOR"];
    const johor: [string, string] = ["J", "JOHOR"];
    const all: [number, number] = [1, 9999];

    // Open now.
    const jrt = s("JRT", "", johor, all, "ALL", now - 3 * day, now + 25 * minute);
    const pka = s("PKA", "", selangor, all, "ALL", dayAt(now, -2, 10), dayAt(now, 1, 22));
    const vbn = s("VBN", "", kl, all, "ALL", dayAt(now, -3, 10), dayAt(now, 2, 22));
    const w = s("W", "A", kl, all, "ALL", dayAt(now, -1, 10), dayAt(now, 3, 22));
    s(
      "LD",
      "",
      ["L", "WILAYAH PERSEKUTUAN LABUAN"],
      all,
      "ALL",
      dayAt(now, -1, 10),
      dayAt(now, 4, 22),
    );
    s("KV", "A", ["KV", "LANGKAWI"], all, "ALL", dayAt(now, -1, 10), dayAt(now, 4, 22));
    s("EVA", "", johor, all, "ALL", dayAt(now, -2, 10), dayAt(now, 5, 22));
    s(
      "FA",
      "",
      ["F", "WILAYAH PERSEKUTUAN PUTRAJAYA"],
      [1, 999],
      "R",
      dayAt(now, -2, 10),
      dayAt(now, 5, 22),
    );
    // Opening later.
    s("VCA", "", kl, all, "ALL", dayAt(now, 1, 10), dayAt(now, 8, 22));
    s("BPG", "", selangor, all, "G", dayAt(now, 2, 10), dayAt(now, 9, 22));
    s("PKB", "", ["P", "PULAU PINANG"], [1, 999], "ALL", dayAt(now, 3, 10), dayAt(now, 10, 22));
    // Closed.
    const vaa = s("VAA", "", kl, all, "ALL", dayAt(now, -12, 10), dayAt(now, -5, 22));
    const bnn = s("BNN", "", selangor, all, "ALL", dayAt(now, -27, 10), dayAt(now, -20, 22));

    const demo = a.idNo;
    const msgs: [string, string, number][] = [];
    // Writes the story of one number as the demo account lives it: the service charge, then each
    // bid with its payment and message. The bids must be listed oldest first, because own carries
    // the demo account's last amount from one to the next.
    const history = (seriesId: number, regnNo: string, bids: [string, number, number][]) => {
      // The charge is dated two hours before the demo account's first bid, whoever bid earlier.
      // For W5555A that is 12 hours ago, although the rival bid 26 hours ago. With no demo bid it
      // falls back to two hours before now.
      const chargeAt = (bids.find(([who]) => who === demo)?.[2] ?? now) - 2 * hour;
      charge.run(demo, regnNo, chargeAt);
      const chargeRef = paymentRef(chargeAt);
      // A charge has no bid behind it, so the bid amount is 0 and the paid amount is RM10.
      payment.run(chargeRef, demo, regnNo, seriesId, "charge", 0, 10, chargeAt, chargeAt);
      msgs.push([
        "Service Charge Received",
        `<p>We have received your service charge of <b>RM10.00</b> for <b>${regnNo}</b>.</p><p>Reference: ${chargeRef}</p>` +
          `<p><a href="/bidding/page/${regnNo}">Start bidding</a></p>`,
        chargeAt,
      ]);
      // Zero means the demo account has not bid yet.
      let own = 0;
      for (const [who, amount, at] of bids) {
        let payRef: string | null = null;
        if (who === demo) {
          payRef = paymentRef(at);
          // Only the rise over the account's previous bid is paid: 1500 followed by 1700 would pay
          // 1500 and then 200. The numbers below hold one demo bid each, so there the full amount
          // is paid.
          payment.run(
            payRef,
            demo,
            regnNo,
            seriesId,
            "bid",
            amount,
            amount - own,
            at - 5 * minute,
            at,
          );
          // Has to follow the payment, which still needs the previous amount.
          own = amount;
          msgs.push([
            "Bid Confirmed",
            `<p>Your bid of <b>RM${moneyText(amount)}</b> for <b>${regnNo}</b> has been confirmed by the bank.</p>` +
              `<p>Reference ${payRef}.</p>`,
            at,
          ]);
        } else if (own > 0 && amount > own) {
          // Reached only when a rival passes an existing demo bid. On VBN2024 the 1600 beats 1500
          // and gives a message; on W5555A the rival's 5000 comes first, while own is 0, and gives
          // none.
          msgs.push([
            "You Have Been Outbid",
            `<p>A higher bid of <b>RM${moneyText(amount)}</b> has been placed on <b>${regnNo}</b>.</p>` +
              `<p><a href="/bidding/page/${regnNo}">Bid again</a></p>`,
            at,
          ]);
        }
        // The bid is placed five minutes before it is confirmed, matching the times of its payment
        // row. A rival's bid keeps a null reference because no payment is written for it.
        bid.run(seriesId, regnNo, who, amount, at - 5 * minute, at, payRef);
      }
    };

    history(vbn, "VBN2024", [
      [demo, 1500, now - 30 * hour],
      [rivalIdNo, 1600, now - 20 * hour],
    ]);
    history(w, "W5555A", [
      [rivalIdNo, 5000, now - 26 * hour],
      [demo, 5250, now - 10 * hour],
    ]);
    history(jrt, "JRT3321", [[demo, 800, now - 2 * hour]]);
    history(pka, "PKA1357", [[demo, 450, now - 5 * hour]]);
    history(vaa, "VAA7", [
      [rivalIdNo, 20000, dayAt(now, -7, 11)],
      [demo, 21000, dayAt(now, -6, 15)],
    ]);
    history(vaa, "VAA1979", [[demo, 450, dayAt(now, -8, 9)]]);
    history(bnn, "BNN88", [
      [demo, 5000, dayAt(now, -22, 12)],
      [rivalIdNo, 5500, dayAt(now, -21, 16)],
    ]);
    // This list is kept by hand and must name the numbers of closed series where the demo account
    // bid highest. VAA7 qualifies with 21000 over 20000; BNN88 is absent because the rival's 5500
    // beat 5000.
    for (const regnNo of ["VAA7", "VAA1979"]) {
      msgs.push([
        "Congratulations, You Won",
        `<p>Bidding for <b>${regnNo}</b> has closed and your bid is the highest.</p><p>The number will be registered to your ID.</p>`,
        dayAt(now, -5, 22, 1),
      ]);
    }
    // Messages are stored as HTML, so the name is escaped before it goes in.
    msgs.push([
      "Welcome to DedizaDade",
      `<p>Welcome, <b>${escapeHtml(a.name)}</b>. Search a number to start bidding.</p>`,
      now - 60 * day,
    ]);
    // Rows go in as they were gathered, not by date: the welcome is 60 days old yet comes last, so
    // a list by age has to sort on created_at.
    for (const [title, html, at] of msgs) inbox.run(demo, title, html, at);
  })();
}
