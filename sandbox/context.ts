import type { Auction } from "./auction";
import type { Clock } from "./clock";
import type { Db } from "./db";
import type { Feed } from "./feed";
import type { Holds } from "./holds";
import type { Settings } from "./settings";
import type { TokenClaims, Tokens } from "./tokens";

export type FaultKind = "hang" | "html500" | "notJson";

/** What every route plugin shares. */
export interface Sandbox {
  db: Db;
  clock: Clock;
  settings: Settings;
  auction: Auction;
  tokens: Tokens;
  feed: Feed;
  /** One-shot faults by operation name. */
  faults: Map<string, FaultKind>;
  /** Answers held until a test releases them. */
  holds: Holds;
  /** Drop the next feed connection right after it opens. */
  dropNextFeed: boolean;
  /** Feed upgrades still to refuse, and the status they get. */
  feedRefusals: { count: number; status: number };
  /** Values that replace keys of the configuration document. */
  configOverrides: Map<string, unknown>;
  testControls: boolean;
  distDir: string;
  reset(): void;
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** Name of the client operation this route answers, for faults. */
    operation?: string;
    /** Whether the route needs a bearer token. */
    auth?: boolean;
    /** Whether a form posts to the route (it takes a form body besides JSON). */
    form?: boolean;
  }
  interface FastifyInstance {
    sandbox: Sandbox;
  }
  interface FastifyRequest {
    /** The verified bearer token of a route that needs one. */
    bearer: TokenClaims | null;
  }
}
