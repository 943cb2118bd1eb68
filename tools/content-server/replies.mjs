// Writing answers: the headers every answer carries, bodies with their length, and the origin a
// request was made to (its URLs in answers point there).
import { Buffer } from 'node:buffer';

import { JSON_TYPE, wpJson } from './wordpress.mjs';

/** @typedef {import('node:http').IncomingMessage} Req */
/** @typedef {import('node:http').ServerResponse} Res */

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
};

/**
 * The answer writers of one service. `cors(req)` tells whether the request's answers carry CORS
 * headers: uploads on a stock WordPress are plain files of the web server, with none.
 * @param {(req: Req) => boolean} cors
 */
export function replies(cors) {
  /**
   * @param {Req} req
   * @param {Record<string, string | undefined>} [extra]
   */
  const baseHeaders = (req, extra = {}) => ({
    ...(cors(req) ? CORS : {}),
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });

  /**
   * @param {Req} req
   * @param {Res} res
   * @param {number} status
   * @param {Record<string, string | undefined>} headers
   * @param {string | Buffer | null | undefined} body
   */
  function send(req, res, status, headers, body) {
    if (res.headersSent || res.destroyed) return;
    const bytes =
      body === undefined || body === null ? null : Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
    /** @type {Record<string, string | undefined>} */
    const all = baseHeaders(req, headers);
    if (bytes && status !== 204 && status !== 304) all['Content-Length'] = String(bytes.length);
    else if (status !== 204 && status !== 304) all['Content-Length'] = '0';
    res.writeHead(status, /** @type {import('node:http').OutgoingHttpHeaders} */ (all));
    res.end(req.method === 'HEAD' || status === 204 || status === 304 ? undefined : (bytes ?? undefined));
  }

  /**
   * @param {Req} req
   * @param {Res} res
   * @param {number} status
   * @param {unknown} value a value, or JSON already written
   * @param {Record<string, string>} [headers]
   */
  const sendJson = (req, res, status, value, headers = {}) =>
    send(
      req,
      res,
      status,
      { 'Content-Type': JSON_TYPE, ...headers },
      typeof value === 'string' ? value : wpJson(value),
    );

  /**
   * Control answers are plain JSON (not WordPress-escaped), for tests to read easily.
   * @param {Req} req
   * @param {Res} res
   * @param {number} status
   * @param {unknown} value
   */
  const sendControl = (req, res, status, value) =>
    send(
      req,
      res,
      status,
      { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
      JSON.stringify(value),
    );

  return { baseHeaders, send, sendJson, sendControl };
}

/** @param {unknown} value */
export function sanitiseHost(value) {
  if (typeof value !== 'string') return null;
  return /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(value) ? value : null;
}

/**
 * The origin the request was made to: its Host header when that is a host, else the socket's address.
 * @param {Req} req
 * @param {string} host the address the service listens on
 */
export function originOf(req, host) {
  const proto = req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  const hostHeader = sanitiseHost(req.headers.host);
  if (hostHeader) return `${proto}://${hostHeader}`;
  const addr = req.socket.localAddress ?? host;
  return `${proto}://${addr.includes(':') ? `[${addr}]` : addr}:${req.socket.localPort}`;
}
