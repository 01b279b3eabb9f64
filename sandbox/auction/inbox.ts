/*
 * Stores messages for bidders and hands them out newest first, a page at a time.
 */
import { isoLocal } from "../format";
import type { Auction } from "./index";

/** Messages from the service to a bidder. */
export class Inbox {
  constructor(private readonly a: Auction) {}

  /**
   * The HTML is stored and later returned unchanged, so callers must escape the values they put
   * into it.
   */
  add(idNo: string, title: string, html: string): void {
    this.a.db
      .prepare("INSERT INTO inbox (id_no, title, message, created_at) VALUES (?, ?, ?, ?)")
      .run(idNo, title, html, this.a.now());
  }

  page(idNo: string, page: number, size: number) {
    const total = this.a.db
      .prepare("SELECT COUNT(*) FROM inbox WHERE id_no = ?")
      .pluck()
      .get(idNo) as number;
    // Pages count from zero: page 2 of size 10 skips 20 rows. The second sort key gives messages
    // of the same millisecond a fixed order, so none shifts between pages.
    const rows = this.a.db
      .prepare(
        "SELECT * FROM inbox WHERE id_no = ? ORDER BY created_at DESC, uuid DESC LIMIT ? OFFSET ?",
      )
      .all(idNo, size, page * size) as {
      uuid: number;
      title: string;
      message: string;
      created_at: number;
    }[];
    // 21 messages at 10 a page make 3 pages, the last being page 2. An empty inbox has 0 pages,
    // and its page 0 counts as both first and last.
    const totalPages = Math.ceil(total / size);
    return {
      content: rows.map((r) => ({
        uuid: r.uuid,
        inboxDate: isoLocal(r.created_at),
        title: r.title,
        message: r.message,
      })),
      currentPage: page,
      totalItems: total,
      totalPages,
      pageSize: size,
      isLastPage: page >= totalPages - 1,
      isFirstPage: page === 0,
    };
  }

  /**
   * Matching the bidder as well keeps one bidder from deleting another's message; false means
   * nothing matched.
   */
  delete(idNo: string, uuid: number): boolean {
    return (
      this.a.db.prepare("DELETE FROM inbox WHERE id_no = ? AND uuid = ?").run(idNo, uuid).changes >
      0
    );
  }
}
