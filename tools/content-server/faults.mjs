// Fault modes: what the service answers instead of the normal answer while a test has set one.
import { Buffer } from 'node:buffer';

import { perPageError } from './params.mjs';
import { CRITICAL_ERROR, HTML_TYPE, JSON_TYPE, withoutFeaturedMedia } from './wordpress.mjs';

// "attachments" is the REST media route (/wp-json/wp/v2/media), "media" the picture files
export const FAULT_TARGETS = ['posts', 'categories', 'media', 'attachments', 'ads', 'all'];
export const FAULT_MODES = [
  'none',
  'status500',
  'status204',
  'texthtml',
  'truncated',
  'object',
  'delay',
  'drop',
  'invalidParam',
  'empty',
  'emptyList',
  'noFeaturedMedia',
];
const DEFAULT_FAULT_DELAY_MS = 15000;

/** @typedef {{ mode: string, delayMs?: number, count?: number }} Fault `count`: the requests left to spoil */

/**
 * Sets or clears the fault a control request asks for; a bad request throws.
 * @param {Record<string, Fault>} faults by target, changed in place
 * @param {any} input the control request's body
 */
export function setFault(faults, input) {
  if (!input || typeof input !== 'object') throw new Error('expected a JSON object');
  const { target, mode, delayMs, count } = input;
  if (!FAULT_TARGETS.includes(target)) throw new Error(`target must be one of ${FAULT_TARGETS.join(', ')}`);
  if (!FAULT_MODES.includes(mode)) throw new Error(`mode must be one of ${FAULT_MODES.join(', ')}`);
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0 && delayMs <= 600000))
    throw new Error('delayMs must be a number of milliseconds (0 to 600000)');
  if (count !== undefined && !(Number.isInteger(count) && count >= 1))
    throw new Error('count must be a whole number of requests (1 or more)');
  if (mode === 'none') delete faults[target];
  else
    faults[target] = {
      mode,
      ...(delayMs !== undefined ? { delayMs } : {}),
      ...(count !== undefined ? { count } : {}),
    };
  return faults;
}

/**
 * The fault in force for a target: its own, else the one for "all" (ads only ever their own).
 * @param {Record<string, Fault>} faults
 * @param {string} target
 */
export function faultFor(faults, target) {
  const f = faults[target] ?? (target === 'ads' ? undefined : faults.all);
  return f && f.mode !== 'none' ? f : null;
}

/**
 * The fault that spoils this request, counted: a fault set for the next `count` requests clears
 * itself once they are answered.
 * @param {Record<string, Fault>} faults changed in place
 * @param {string} target
 */
export function takeFault(faults, target) {
  const f = faultFor(faults, target);
  if (!f || f.count === undefined) return f;
  f.count -= 1;
  if (f.count === 0) {
    for (const [key, value] of Object.entries(faults)) if (value === f) delete faults[key];
  }
  return f;
}

/**
 * @typedef {{ status: number, headers: Record<string, string>, body?: any,
 *   stream?: (res: import('node:http').ServerResponse) => void }} Normal
 * @typedef {{
 *   deliver: () => void,
 *   send: (status: number, headers: Record<string, string | undefined>, body: any) => void,
 *   sendJson: (status: number, value: unknown) => void,
 *   later: (ms: number, fn: () => void) => unknown,
 *   drop: () => void,
 * }} Reply
 */

/**
 * Answers as `fault` says instead of `normal`, for a request on `target`.
 * @param {Fault} fault
 * @param {string} target
 * @param {Normal} normal
 * @param {Reply} reply
 */
export function answerWithFault(fault, target, normal, reply) {
  const json = (normal.headers['Content-Type'] ?? '').startsWith('application/json');
  const body = normal.body ?? Buffer.alloc(0);
  switch (fault.mode) {
    case 'status500':
      return reply.send(500, { 'Content-Type': HTML_TYPE }, CRITICAL_ERROR);
    case 'status204':
      return reply.send(204, {}, null);
    case 'texthtml':
      return reply.send(200, { ...normal.headers, 'Content-Type': HTML_TYPE }, body);
    case 'truncated': {
      const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
      return reply.send(
        200,
        { ...normal.headers, 'Content-Type': json ? JSON_TYPE : normal.headers['Content-Type'] },
        bytes.subarray(0, Math.floor(bytes.length / 2)),
      );
    }
    case 'object':
      return reply.sendJson(200, {
        code: 'demo_fault_object',
        message: 'A JSON object where a list was expected.',
        data: { status: 200 },
      });
    case 'delay':
      reply.later(fault.delayMs ?? DEFAULT_FAULT_DELAY_MS, reply.deliver);
      return undefined;
    case 'drop':
      reply.drop();
      return undefined;
    case 'invalidParam':
      return reply.sendJson(400, perPageError());
    case 'emptyList':
      // a category with nothing filed in it: WordPress answers 200 with an empty list
      if (normal.status !== 200 || !json) return reply.deliver();
      return reply.send(200, { ...normal.headers, 'X-WP-Total': '0', 'X-WP-TotalPages': '0' }, '[]');
    case 'empty':
      return reply.send(
        200,
        { 'Content-Type': json ? JSON_TYPE : normal.headers['Content-Type'] },
        Buffer.alloc(0),
      );
    case 'noFeaturedMedia':
      // a site without Jetpack: its posts carry no featured-image address
      if (target !== 'posts' || normal.status !== 200) return reply.deliver();
      return reply.send(normal.status, normal.headers, withoutFeaturedMedia(String(body)));
    default:
      return reply.deliver();
  }
}
