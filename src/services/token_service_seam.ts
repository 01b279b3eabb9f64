// The one seam between the configuration and the token service. The configuration hands
// the document over at start-up; the OAuth service is loaded, and handed the document, only
// when the first token is needed, so the first screen never waits for the OAuth client.
import { SecureStorageHelper } from "../utils/secure_storage_helper";
import { debugPrint } from "../platform/logging";
import { loadCode } from "../repositories/failures";
import type { ConfigDocument } from "./configs";

export interface TokenService {
  initialize(document: ConfigDocument): Promise<void>;
  queue(): Promise<string | null>;
  endSession(): Promise<void>;
  /** The service refused `token` (a 401): forget it unless it was replaced, give a fresh one. */
  refuse?(token: string | null): Promise<string | null>;
}

export interface TokenSettings {
  clientId: string;
  clientSecret: string;
  authorizationEndpoint: string;
  tokenEndpoint: string;
  endSessionEndpoint: string | null;
}

function requireText(document: ConfigDocument, key: string): string {
  const value = document[key];
  if (typeof value !== "string") throw new TypeError(`"${key}" must be text`);
  return value;
}

/** The token service's keys of the document; a missing one stops the start-up. */
export function readTokenSettings(document: ConfigDocument): TokenSettings {
  const clientId = requireText(document, "CLIENT_ID");
  const clientSecret = requireText(document, "CLIENT_SECRET");
  const authorizationEndpoint = requireText(document, "AUTH_URL");
  const tokenEndpoint = requireText(document, "TOKEN_URL");
  const endSession = document["AUTH_END_SESSION"];
  if (endSession !== undefined && endSession !== null && typeof endSession !== "string") {
    throw new TypeError('"AUTH_END_SESSION" must be text or null');
  }
  return {
    clientId,
    clientSecret,
    authorizationEndpoint,
    tokenEndpoint,
    endSessionEndpoint: endSession ?? null,
  };
}

let installed: TokenService | null = null;
let loading: Promise<TokenService> | null = null;
/** The document the service has not been handed yet. */
let pending: ConfigDocument | null = null;
let initializing: Promise<void> = Promise.resolve();

async function load(): Promise<TokenService> {
  const { OAuth } = await loadCode(() => import("./oauth"));
  installed ??= OAuth;
  return installed;
}

async function service(): Promise<TokenService> {
  // A load that failed (no network) is tried again by the next call.
  const current =
    installed ??
    (await (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    })));
  if (pending) {
    const document = pending;
    pending = null;
    initializing = current
      .initialize(document)
      .catch((error: unknown) => debugPrint(`Token service set-up failed: ${String(error)}`));
  }
  await initializing;
  return current;
}

/** The token service every request asks for its bearer token. */
export const tokenService: Required<TokenService> = {
  initialize: async (document) => {
    if (installed) {
      pending = null;
      return installed.initialize(document);
    }
    readTokenSettings(document);
    pending = document;
    // Every start drops the stored refresh token; the first token is fetched when needed.
    await SecureStorageHelper.deleteData("refreshToken");
  },
  queue: async () => (await service()).queue(),
  endSession: async () => {
    // Nothing is held in memory before the service is loaded: no need to load it to forget.
    if (!installed) return SecureStorageHelper.deleteData("refreshToken");
    return (await service()).endSession();
  },
  refuse: async (token) => {
    const current = await service();
    return current.refuse ? current.refuse(token) : null;
  },
};

/** Puts another token service behind the seam (tests); `null` goes back to OAuth. */
export function installTokenService(service: TokenService | null): void {
  installed = service;
  loading = null;
  pending = null;
  initializing = Promise.resolve();
}
