// The one seam between the configuration and the token service: the configuration hands
// the whole document to whatever token service is installed here. The OAuth service is
// loaded on its first call, so the first screen does not wait for the OAuth client.
import type { ConfigDocument } from "./configs";

export interface TokenService {
  initialize(document: ConfigDocument): Promise<void>;
  queue(): Promise<string | null>;
  endSession(): Promise<void>;
}

let installed: TokenService | null = null;
let loading: Promise<TokenService> | null = null;

function service(): Promise<TokenService> {
  if (installed) return Promise.resolve(installed);
  loading ??= import("./oauth").then((m) => (installed ??= m.OAuth));
  return loading;
}

/** The token service every request asks for its bearer token. */
export const tokenService: TokenService = {
  initialize: async (document) => (await service()).initialize(document),
  queue: async () => (await service()).queue(),
  endSession: async () => (await service()).endSession(),
};

/** Puts another token service behind the seam (tests); `null` goes back to OAuth. */
export function installTokenService(service: TokenService | null): void {
  installed = service;
  loading = null;
}
