// The one seam between the configuration and the token service: the configuration hands
// the whole document to whatever token service is installed here (OAuth, unless a test
// installs another).
import type { ConfigDocument } from "./configs";
import { OAuth } from "./oauth";

export interface TokenService {
  initialize(document: ConfigDocument): Promise<void>;
  queue(): Promise<string | null>;
  endSession(): Promise<void>;
}

let installed: TokenService = OAuth;

export const tokenService: TokenService = {
  initialize: (document) => installed.initialize(document),
  queue: () => installed.queue(),
  endSession: () => installed.endSession(),
};

export function installTokenService(service: TokenService): void {
  installed = service;
}
