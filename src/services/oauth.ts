// The token service: the bearer token every request carries. One lock serialises look-ups,
// so a burst of requests that finds the token expired causes one token request.
import { Mutex } from "async-mutex";
// Only what the grants use is kept: a namespace read by fixed names is tree-shaken.
import * as oauth from "oauth4webapi";
import { FormatError, SocketError, failureText } from "../repositories/failures";
import { debugPrint, registerSecret } from "../platform/logging";
import { SecureStorageHelper } from "../utils/secure_storage_helper";
import type { ConfigDocument } from "./configs";
import { JWT } from "./jwt";
import { readTokenSettings, type TokenService } from "./token_service_seam";

export interface ServiceConfiguration {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  endSessionEndpoint: string | null;
}

export type GrantType = "refresh_token" | "client_credentials";

export interface TokenRequest {
  clientId: string;
  clientSecret: string;
  grantType: GrantType;
  refreshToken: string | null;
  scopes: string[];
  serviceConfiguration: ServiceConfiguration;
  redirectUrl: string;
}

export interface TokenResponse {
  accessToken: string | null;
  refreshToken: string | null;
}

/** The token endpoint answered, but not with tokens: the status says why. */
export class TokenEndpointError extends Error {
  override name = "TokenEndpointError";
  readonly status: number;

  constructor(status: number, detail: string) {
    super(`token endpoint answered ${status}${detail ? `: ${detail}` : ""}`);
    this.status = status;
  }
}

export const REDIRECT_URL = "my.dedizadade.app:/oauthredirect";
/** A token endpoint that does not answer in this time is treated as down. */
export const TOKEN_TIMEOUT_MS = 20_000;

export type TokenTransport = (request: TokenRequest) => Promise<TokenResponse | null>;

export class OAuthService implements TokenService {
  private clientId: string | null = null;
  private clientSecret: string | null = null;
  private serviceConfiguration: ServiceConfiguration | null = null;

  accessJwt: JWT | null = null;
  refreshJwt: JWT | null = null;
  readonly lock = new Mutex();
  /** How token requests travel; tests may replace it, the app never does. */
  transport: TokenTransport = (request) => sendTokenRequest(request, this.tokenTimeoutMs);
  tokenTimeoutMs = TOKEN_TIMEOUT_MS;

  get _clientId(): string {
    if (this.clientId === null) throw new Error("OAuth used before initialize");
    return this.clientId;
  }

  get _clientSecret(): string {
    if (this.clientSecret === null) throw new Error("OAuth used before initialize");
    return this.clientSecret;
  }

  get _serviceConfiguration(): ServiceConfiguration {
    if (this.serviceConfiguration === null) throw new Error("OAuth used before initialize");
    return this.serviceConfiguration;
  }

  async initialize(document: ConfigDocument): Promise<void> {
    const { clientId, clientSecret, authorizationEndpoint, tokenEndpoint, endSessionEndpoint } =
      readTokenSettings(document);
    registerSecret(clientSecret);
    this.clientId = clientId;
    this.clientSecret = clientSecret;
    this.serviceConfiguration = {
      authorizationEndpoint,
      tokenEndpoint,
      endSessionEndpoint,
    };
    // Every start drops the stored refresh token and fetches a fresh token in the background.
    this.endSession().catch((error: unknown) =>
      debugPrint(`Could not forget the stored token: ${failureText(error)}`),
    );
    this.queue().catch((error: unknown) =>
      debugPrint(`Background token request failed: ${failureText(error)}`),
    );
  }

  /** The access token, or null when there is none; never fails on a token problem. */
  queue(): Promise<string | null> {
    return this.lock.runExclusive(async () => {
      if (this._serviceConfiguration.tokenEndpoint === "") return null;
      return this._getAccessToken();
    });
  }

  /**
   * The service refused `token` (a 401: keys rotated, token revoked early). Under the lock:
   * drop it unless a newer one has replaced it meanwhile, so a burst of refusals makes one
   * token request, and answer the current token.
   */
  refuse(token: string | null): Promise<string | null> {
    return this.lock.runExclusive(async () => {
      if (this._serviceConfiguration.tokenEndpoint === "") return null;
      if (token !== null && this.accessJwt?.token === token) this.accessJwt = null;
      return this._getAccessToken();
    });
  }

  isExpired(jwt: JWT | null): boolean {
    return jwt === null || jwt.isExpired();
  }

  async endSession(): Promise<void> {
    this.accessJwt = null;
    this.refreshJwt = null;
    await SecureStorageHelper.deleteData("refreshToken");
  }

  async _getAccessToken(): Promise<string | null> {
    if (this.isExpired(this.accessJwt)) await this._refresh();
    // A failed refresh keeps the previous token: the service decides whether it still counts.
    return this.accessJwt?.token ?? null;
  }

  async _getRefreshToken(): Promise<JWT | null> {
    if (this.refreshJwt === null) {
      const stored = await SecureStorageHelper.getData("refreshToken");
      registerSecret(stored);
      try {
        this.refreshJwt = JWT.tryFromJson(stored);
      } catch (error) {
        // Left unread it would fail every refresh: drop it and use the client's own grant.
        debugPrint(`Stored refresh token unreadable, deleted: ${failureText(error)}`);
        await SecureStorageHelper.deleteData("refreshToken");
      }
    }
    return this.isExpired(this.refreshJwt) ? null : this.refreshJwt;
  }

  async _refresh(): Promise<TokenResponse | null> {
    try {
      this.refreshJwt = await this._getRefreshToken();
      const refreshToken = this.refreshJwt?.token ?? null;
      const response = await this.transport({
        clientId: this._clientId,
        clientSecret: this._clientSecret,
        grantType: refreshToken !== null ? "refresh_token" : "client_credentials",
        refreshToken,
        scopes: ["openid"],
        serviceConfiguration: this._serviceConfiguration,
        redirectUrl: REDIRECT_URL,
      });
      if (response === null) {
        debugPrint("Refresh token failed: Response is null");
        return null;
      }
      registerSecret(response.accessToken);
      registerSecret(response.refreshToken);
      this.accessJwt = JWT.tryFromJson(response.accessToken);
      if (response.refreshToken === null) {
        // The usual outcome of a client-credentials grant: keep the new access token.
        debugPrint("Refresh token failed: refreshToken is null");
        await SecureStorageHelper.deleteData("refreshToken");
        return null;
      }
      await SecureStorageHelper.saveData("refreshToken", response.refreshToken);
      this.refreshJwt = JWT.tryFromJson(response.refreshToken);
      return response;
    } catch (error) {
      await this.reportRefreshFailure(error);
      debugPrint("Token refresh failed.");
      return null;
    }
  }

  private async reportRefreshFailure(error: unknown): Promise<void> {
    const text = failureText(error);
    if (error instanceof FormatError || error instanceof SyntaxError) {
      debugPrint(`FormatException refreshToken: ${text}`);
    } else if (error instanceof SocketError) {
      debugPrint(`SocketException refreshToken: ${text}`);
    } else if (error instanceof TokenEndpointError) {
      debugPrint(`HTTP ClientException refreshToken: ${text}`);
      if (error.status === 400) {
        debugPrint("Invalid grant, refresh token might be revoked or expired.");
        // The next refresh then falls back to the client-credentials grant.
        this.refreshJwt = null;
        await SecureStorageHelper.deleteData("refreshToken").catch(() => undefined);
      }
    } else {
      debugPrint(`Unexpected exception refreshToken: ${text}`);
    }
  }
}

export const OAuth = new OAuthService();

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

// Plain http is for development and the sandbox only: never from a page served over https.
function allowInsecure(endpoint: URL): boolean {
  const page = typeof location === "undefined" ? null : location.protocol;
  if (page === "http:") return true;
  return page !== "https:" && LOOPBACK.has(endpoint.hostname);
}

/** Sends one grant through the OAuth library, loaded only when a token is first needed. */
export async function sendTokenRequest(
  request: TokenRequest,
  timeoutMs: number = TOKEN_TIMEOUT_MS,
): Promise<TokenResponse> {
  const base = typeof location === "undefined" ? undefined : location.href;
  const endpoint = new URL(request.serviceConfiguration.tokenEndpoint, base);
  const as = {
    issuer: endpoint.origin,
    token_endpoint: endpoint.href,
    authorization_endpoint: request.serviceConfiguration.authorizationEndpoint || undefined,
  };
  const client = { client_id: request.clientId };
  const auth = oauth.ClientSecretPost(request.clientSecret);
  const options = {
    [oauth.allowInsecureRequests]: allowInsecure(endpoint),
    [oauth.customFetch]: async (url: string, init: RequestInit) => {
      try {
        // Token answers are never kept in the browser's HTTP cache.
        return await fetch(url, { ...init, cache: "no-store" });
      } catch (error) {
        if (error instanceof TypeError) {
          throw new SocketError(`token request failed: ${error.message}`, { cause: error });
        }
        // Timed out by our own signal (a DOMException, possibly from another realm).
        if (isNamed(error, "TimeoutError") || isNamed(error, "AbortError")) {
          throw new SocketError("token request timed out", { cause: error });
        }
        throw error;
      }
    },
    signal: AbortSignal.timeout(timeoutMs),
  };
  const scope = request.scopes.join(" ");
  let result;
  try {
    if (request.grantType === "refresh_token" && request.refreshToken !== null) {
      const response = await oauth.refreshTokenGrantRequest(
        as,
        client,
        auth,
        request.refreshToken,
        { ...options, additionalParameters: { scope } },
      );
      result = await oauth.processRefreshTokenResponse(as, client, response);
    } else {
      const response = await oauth.clientCredentialsGrantRequest(
        as,
        client,
        auth,
        { scope },
        options,
      );
      result = await oauth.processClientCredentialsResponse(as, client, response);
    }
  } catch (error) {
    throw translateOAuthError(error);
  }
  return { accessToken: result.access_token, refreshToken: result.refresh_token ?? null };
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === name;
}

// The library's failures, in the kinds the token service tells apart.
function translateOAuthError(error: unknown): unknown {
  if (error instanceof oauth.ResponseBodyError) {
    return new TokenEndpointError(error.status, error.error);
  }
  if (error instanceof oauth.WWWAuthenticateChallengeError) {
    return new TokenEndpointError(error.status, "authentication challenge");
  }
  if (error instanceof oauth.OperationProcessingError) {
    if (error.code === oauth.RESPONSE_IS_NOT_CONFORM && error.cause instanceof Response) {
      return new TokenEndpointError(error.cause.status, "");
    }
    if (
      error.code === oauth.PARSE_ERROR ||
      error.code === oauth.INVALID_RESPONSE ||
      error.code === oauth.RESPONSE_IS_NOT_JSON
    ) {
      return new FormatError(error.message, { cause: error });
    }
  }
  return error;
}
