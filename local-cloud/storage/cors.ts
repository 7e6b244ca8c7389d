import type { IncomingMessage, ServerResponse } from 'node:http';

export type OriginCheck = (origin: string) => boolean;

/** The app's own dev and preview servers: any port on the loopback names. */
export const loopbackOrigins: OriginCheck = (origin) =>
  /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/.test(origin);

/**
 * Adds CORS headers for an allowed origin. Returns true when the request was a preflight and
 * has been answered (allowed or not), so the caller must not handle it further.
 */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  allowed: OriginCheck,
  exposeHeaders: readonly string[] = [],
): boolean {
  const origin = req.headers.origin;
  const isPreflight = req.method === 'OPTIONS';
  if (origin && allowed(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    if (exposeHeaders.length > 0) res.setHeader('Access-Control-Expose-Headers', exposeHeaders.join(', '));
    if (isPreflight) {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      const requested = req.headers['access-control-request-headers'];
      res.setHeader('Access-Control-Allow-Headers', requested ?? 'Authorization, Content-Type');
      res.setHeader('Access-Control-Max-Age', '3600');
      res.writeHead(204).end();
    }
    return isPreflight;
  }
  if (isPreflight) {
    // Not one of ours: answer without any CORS header so the browser refuses the real request.
    res.writeHead(origin ? 403 : 204).end();
    return true;
  }
  return false;
}
