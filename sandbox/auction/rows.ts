// Rows and records the auction's sections share.
import type { CategoryCode, Terms } from "../numbers";

export interface SeriesRow {
  id: number;
  prefix: string;
  suffix: string;
  area_code: string;
  area_desc: string;
  start_number: number;
  end_number: number;
  cat_no: string;
  start_at: number;
  end_at: number;
  close_done: number;
}

export interface BidderRow {
  id_no: string;
  uuid: string;
  refno: string;
  password_hash: string;
  name: string;
  phone: string;
  email: string;
  user_type: string;
  user_cat: string;
  notify_ads: string;
  preferred_lang: string;
  created_at: number;
  updated_at: number;
  rival: number;
}

export interface PaymentRow {
  ref: string;
  id_no: string;
  regn_no: string;
  series_id: number;
  kind: "charge" | "bid";
  bid_amount: number;
  pay_amount: number;
  card_type: string;
  lang: string;
  status: "created" | "bank" | "paid" | "declined";
  created_at: number;
  due_at: number | null;
  settled_at: number | null;
  result_code: string | null;
  /** Digest of the key the payment page carries; the gateway acts only for its holder. */
  key_hash: string | null;
}

/** One number as a series issues it. */
export interface NumberRecord {
  series: SeriesRow;
  number: number;
  regnNo: string;
  code: CategoryCode;
  terms: Terms;
}

export interface Standing {
  idNo: string;
  amount: number;
  bidAt: number;
  confirmedAt: number;
}

export interface FeedPublisher {
  publish(regNo: string, amount: number): void;
}
