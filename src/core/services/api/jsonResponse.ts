// Reading reply bodies. Replies arrive as text and are decoded here; text that is not JSON is a
// format error. The error never quotes the body: a reply may carry a token.

/** The reply body decoded from JSON; a missing body counts as "{}". */
export function _parseJsonResponse(body: unknown): unknown {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new SyntaxError(`The reply body is not valid JSON (${body.length} characters)`);
  }
}

/** A zero-length pause that resumes on a later turn of the event loop. */
export function fakeDelay(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
