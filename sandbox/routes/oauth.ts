/*
 * Issues bearer tokens at /oauth/token for the one client named in the settings. The handler
 * checks the body's type, then the client's credentials, then the grant, and the first failure
 * ends the request with an OAuth error. Both accepted grants lead to the same answer with a new
 * access token; they differ in whether a refresh token comes with it. The authorize and logout
 * addresses give fixed answers and touch no token.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { timingSafeEqual } from "node:crypto";

type OAuthErrorCode =
  "invalid_request" | "invalid_client" | "invalid_grant" | "unsupported_grant_type";

/**
 * The status is 400 for each code, invalid_client included, so a client has to read `error` to
 * tell the cases apart.
 */
function oauthError(reply: FastifyReply, error: OAuthErrorCode, description: string) {
  return reply
    .code(400)
    .header("Cache-Control", "no-store")
    .send({ error, error_description: description });
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the buffers differ in length, so the length test must come first.
  // It counts bytes, not characters.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Client id and secret from HTTP Basic (form-encoded inside, as OAuth says) or from the body. */
function clientOf(
  header: string | undefined,
  body: Record<string, unknown>,
): { id: string; secret: string } | null {
  // A Basic header settles the matter: if it cannot be read, the result is null and credentials in
  // the body are not tried.
  if (header?.startsWith("Basic ")) {
    const decoded = Buffer.from(header.slice(6), "base64").toString("utf8");
    // Splits at the first colon, so "app:a:b" gives the id "app" and the secret "a:b".
    const i = decoded.indexOf(":");
    if (i < 0) return null;
    try {
      // Plus signs become spaces before the percent decoding, so an encoded plus survives:
      // "a+b%2Bc" becomes "a b+c". A malformed sequence such as "%zz" makes decodeURIComponent
      // throw, which the catch turns into null.
      const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, " "));
      return { id: dec(decoded.slice(0, i)), secret: dec(decoded.slice(i + 1)) };
    } catch {
      return null;
    }
  }
  if (typeof body.client_id === "string" && typeof body.client_secret === "string") {
    return { id: body.client_id, secret: body.client_secret };
  }
  return null;
}

export async function oauthRoutes(app: FastifyInstance): Promise<void> {
  const { sandbox } = app;
  const { settings, tokens } = sandbox;

  // The one route besides the gateway's card form that a form posts to, as OAuth wants.
  const form = { config: { operation: "token", form: true } };
  app.post("/oauth/token", form, async (request, reply) => {
    const body =
      request.body && typeof request.body === "object"
        ? (request.body as Record<string, unknown>)
        : {};
    // The general guard also lets JSON through on this route, so the form type has to be demanded
    // here.
    if (!request.headers["content-type"]?.startsWith("application/x-www-form-urlencoded")) {
      return oauthError(reply, "invalid_request", "Form-encoded body required");
    }
    const client = clientOf(request.headers.authorization, body);
    if (!client) return oauthError(reply, "invalid_client", "Client authentication required");
    if (
      !sameText(client.id, settings.clientId) ||
      !sameText(client.secret, settings.clientSecret)
    ) {
      return oauthError(reply, "invalid_client", "Unknown client or wrong secret");
    }
    const grant = body.grant_type;
    let withRefresh: boolean;
    if (grant === "client_credentials") {
      // For this grant the settings decide whether a refresh token is handed out; a successful
      // refresh below gets a new one regardless.
      withRefresh = settings.issueRefreshToken;
    } else if (grant === "refresh_token") {
      const refresh = typeof body.refresh_token === "string" ? body.refresh_token : "";
      // A missing or empty token becomes null, which fails the comparison below just as an invalid
      // token or another subject does.
      const subject = refresh ? await tokens.check(refresh, "refresh") : null;
      if (subject !== settings.clientId) {
        return oauthError(reply, "invalid_grant", "Refresh token invalid or expired");
      }
      withRefresh = true;
    } else if (typeof grant !== "string") {
      return oauthError(reply, "invalid_request", "grant_type required");
    } else {
      return oauthError(
        reply,
        "unsupported_grant_type",
        "Only client_credentials and refresh_token",
      );
    }
    // The scope is the client's own text sent back, or "openid" when it names none; it has no
    // influence on the tokens issued here.
    const answer: Record<string, unknown> = {
      access_token: await tokens.issue("access", settings.clientId),
      token_type: "Bearer",
      expires_in: settings.accessTokenLifetimeSec,
      scope: typeof body.scope === "string" && body.scope ? body.scope : "openid",
    };
    if (withRefresh) answer.refresh_token = await tokens.issue("refresh", settings.clientId);
    return reply.header("Cache-Control", "no-store").header("Pragma", "no-cache").send(answer);
  });

  // Bidders sign in through the REST login; the service has no interactive authorisation.
  app.get("/oauth/authorize", async (_request, reply) =>
    reply.code(400).send({ error: "unsupported_response_type", message: "Use the token endpoint" }),
  );
  app.get("/oauth/logout", async (_request, reply) => reply.code(204).send());
}
