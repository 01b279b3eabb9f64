// The one seam between the configuration and the token service: the configuration hands
// the whole document to whatever token service is installed here.
import type { ConfigDocument } from "./configs";

export interface TokenService {
  initialize(document: ConfigDocument): Promise<void>;
  queue(): Promise<string | null>;
  endSession(): Promise<void>;
}

let installed: TokenService = {
  // Until a token service is installed there are no tokens: requests go out without one.
  async initialize() {},
  async queue() {
    return null;
  },
  async endSession() {},
};

export const tokenService: TokenService = {
  initialize: (document) => installed.initialize(document),
  queue: () => installed.queue(),
  endSession: () => installed.endSession(),
};

export function installTokenService(service: TokenService): void {
  installed = service;
}
