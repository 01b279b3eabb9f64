/*
 * Reads bidders from the database, keeps at most one owning device per identifier, and shapes a
 * bidder's row into a profile. Nothing is held in memory, so each call sees the tables as they
 * are. Both ways of claiming a session check the device and the bidder first and then write
 * through the same upsert.
 */
import { isoLocal } from "../format";
import type { Auction } from "./index";
import type { BidderRow } from "./rows";

/** Bidders and their one server session each. */
export class Sessions {
  constructor(private readonly a: Auction) {}

  bidder(idNo: string): BidderRow | undefined {
    return this.a.db.prepare("SELECT * FROM bidders WHERE id_no = ?").get(idNo) as
      BidderRow | undefined;
  }

  /** The device that owns the identifier's server session, if there is one. */
  owner(idNo: string): string | undefined {
    return this.a.db.prepare("SELECT device_id FROM sessions WHERE id_no = ?").pluck().get(idNo) as
      string | undefined;
  }

  /** True when this device may use the identifier's server session (creating it if none). */
  validate(idNo: string, deviceId: string | null): boolean {
    // A null or empty device, or an unknown identifier, is refused before anything is written.
    if (!deviceId || !this.bidder(idNo)) return false;
    const s = this.owner(idNo);
    if (s === undefined) {
      this.take(idNo, deviceId);
      return true;
    }
    // Another device gets false here and the owner stays; moving the session is left to `create`.
    return s === deviceId;
  }

  /**
   * Replaces any owner without checks, so callers must have verified the bidder and the device.
   */
  take(idNo: string, deviceId: string): void {
    this.a.db
      .prepare(
        `INSERT INTO sessions (id_no, device_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT(id_no) DO UPDATE SET device_id = excluded.device_id, created_at = excluded.created_at`,
      )
      .run(idNo, deviceId, this.a.now());
  }

  /**
   * Unlike `validate`, this takes the session away from a device that already owns it.
   */
  create(idNo: string, deviceId: string | null): boolean {
    if (!deviceId || !this.bidder(idNo)) return false;
    this.take(idNo, deviceId);
    return true;
  }

  profile(idNo: string) {
    const b = this.bidder(idNo);
    // The house rival gets the same null as an unknown identifier.
    if (!b || b.rival) return null;
    return {
      uuid: b.uuid,
      refno: b.refno,
      name: b.name,
      idno: b.id_no,
      phone: b.phone,
      email: b.email,
      userType: b.user_type,
      registerVerify: "1",
      userLogin: b.id_no,
      userStatus: "ACTIVE",
      notifyToken: null,
      preferredLang: b.preferred_lang,
      createId: "SYSTEM",
      createDate: isoLocal(b.created_at),
      updateId: b.id_no,
      updateDate: isoLocal(b.updated_at),
      userCat: b.user_cat,
      notifyAds: b.notify_ads,
    };
  }
}
