/** An error with the status the client should see; the central handler turns it into JSON. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code = statusCode === 401 ? "invalid_token" : "bad_request",
  ) {
    super(message);
  }
}

export const badInput = (message: string) => new ServiceError(400, message);
