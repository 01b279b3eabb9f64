// What a request that changes something must be. A page of another site can send a form or
// plain text anywhere without asking, but not JSON (that needs a preflight, which only the
// sandbox's own origin is granted): so every route takes JSON but the two a form posts to,
// the token endpoint and the gateway's card form, and a foreign Origin is refused outright.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { origin } from "./routes/web";

const changing = new Set(["POST", "PUT", "PATCH", "DELETE"]);
const json = "application/json";
const form = "application/x-www-form-urlencoded";

function mediaType(header: string | undefined): string | undefined {
  return header?.split(";")[0]?.trim().toLowerCase();
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers["content-length"];
  return request.headers["transfer-encoding"] !== undefined || (!!length && length !== "0");
}

/**
 * True when the request comes from a page of the sandbox's own origin, or from no page. A form
 * posted under the pages' no-referrer policy says "null" for its origin; the browser's own
 * fetch metadata, which no page can set, tells whether that form was the sandbox's.
 */
export function sameOrigin(request: FastifyRequest): boolean {
  const from = request.headers.origin;
  if (from === undefined) return true;
  if (from === "null") return request.headers["sec-fetch-site"] === "same-origin";
  return from === origin(request).http;
}

export function requestGuards(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    if (!changing.has(request.method)) return;
    if (!sameOrigin(request)) {
      return reply
        .code(403)
        .send({ error: "forbidden", message: "Requests from another site are not allowed" });
    }
    if (request.is404) return;
    const type = mediaType(request.headers["content-type"]);
    const allowed =
      type === undefined
        ? !hasBody(request)
        : type === json || (type === form && request.routeOptions.config.form === true);
    if (!allowed) {
      return reply.code(415).send({
        error: "unsupported_media_type",
        message: `This address takes ${request.routeOptions.config.form ? "a form or " : ""}application/json`,
      });
    }
  });
}
