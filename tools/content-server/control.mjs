// Control routes for tests: counters, reset, fault modes, test posts and categories. Their
// answers are plain JSON (not WordPress-escaped), for tests to read easily.
import { Buffer } from 'node:buffer';

import { ORIGIN, datedPost, slugify } from './content.mjs';

const MAX_CONTROL_BODY = 32 * 1024 * 1024;
const MAX_REPEATED = 200 * 1024 * 1024;

/** @param {import('node:http').IncomingMessage} req */
export function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ c) => {
      size += c.length;
      if (size > MAX_CONTROL_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** @param {import('node:http').IncomingMessage} req */
export async function readJsonBody(req) {
  const text = await readBody(req);
  if (text.trim() === '') return {};
  return JSON.parse(text);
}

/** @param {unknown} image */
function resolveImage(image) {
  if (image === undefined) return `${ORIGIN}/media/dish-soup.jpg`;
  if (typeof image !== 'string') throw new Error('image must be a string');
  if (/^(https?:\/\/|data:)/i.test(image)) return image;
  if (image.startsWith('/')) return `${ORIGIN}${image}`;
  throw new Error('image must be a path starting with "/", an absolute http(s) URL or a data: address');
}

/** @param {unknown} d */
const resolveImageOrText = (d) => {
  if (typeof d !== 'string') throw new Error('description must be a string');
  return d.startsWith('/') ? `${ORIGIN}${d}` : d;
};

/**
 * @typedef {{ post: Record<string, any>, override: Record<string, unknown>, omit: string[] }} TestPost
 * @typedef {{ nextExtraId: number, nextExtraDate: number }} Numbering ids and dates for posts that give none
 */

/**
 * The posts of a `POST /__control/posts` body, checked; a bad entry throws.
 * @param {any} input
 * @param {Numbering} numbering advanced for each post without an id or a date
 * @returns {TestPost[]}
 */
export function testPosts(input, numbering) {
  if (!input || typeof input !== 'object') throw new Error('expected a JSON object');
  const { category, posts } = input;
  if (!Number.isInteger(category)) throw new Error('category must be an integer');
  if (!Array.isArray(posts)) throw new Error('posts must be an array');
  return posts.map((entry) => {
    if (!entry || typeof entry !== 'object') throw new Error('each post must be an object');
    const id = entry.id ?? numbering.nextExtraId++;
    if (!Number.isSafeInteger(id)) throw new Error('id must be an integer');
    const title = entry.title ?? `Test post ${id}`;
    if (typeof title !== 'string')
      throw new Error('title must be a string (use "override" for other values)');
    const once = entry.content ?? `<p>Test post ${id}.</p>\n`;
    if (typeof once !== 'string')
      throw new Error('content must be a string (use "override" for other values)');
    // a huge body is asked for as a piece and a count, not sent whole
    const times = entry.repeat ?? 1;
    if (!Number.isSafeInteger(times) || times < 1 || once.length * times > MAX_REPEATED)
      throw new Error(
        `repeat must be a count from 1 that keeps the content within ${MAX_REPEATED} characters`,
      );
    const end = entry.end ?? '';
    if (typeof end !== 'string') throw new Error('end must be a string');
    const content = once.repeat(times) + end;
    const extraCats = entry.categories ?? [];
    if (!Array.isArray(extraCats) || !extraCats.every(Number.isInteger))
      throw new Error('categories must be an array of integers');
    let dateGmt;
    if (entry.date !== undefined) {
      dateGmt = Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(entry.date) ? entry.date : `${entry.date}Z`);
      if (Number.isNaN(dateGmt)) throw new Error('date must be an ISO date');
    } else {
      dateGmt = numbering.nextExtraDate;
      numbering.nextExtraDate += 60000;
    }
    if (
      entry.override !== undefined &&
      (typeof entry.override !== 'object' || entry.override === null || Array.isArray(entry.override))
    )
      throw new Error('override must be an object');
    if (
      entry.omit !== undefined &&
      !(Array.isArray(entry.omit) && entry.omit.every((/** @type {unknown} */ k) => typeof k === 'string'))
    )
      throw new Error('omit must be an array of key names');
    const slug = slugify(title) || `post-${id}`;
    const post = {
      ...datedPost(id, dateGmt, slug),
      titleRendered: title,
      contentRendered: content,
      excerptRendered: `<p>${title}</p>\n`,
      author: 1,
      featuredMedia: 0,
      categories: [...new Set([category, ...extraCats])],
      tags: [],
      imagePath: resolveImage(entry.image),
    };
    return { post, override: entry.override ?? {}, omit: entry.omit ?? [] };
  });
}

/**
 * The categories of a `POST /__control/categories` body, checked; a bad entry throws.
 * @param {any} input
 */
export function testCategories(input) {
  const list = input?.categories;
  if (!Array.isArray(list)) throw new Error('categories must be an array');
  return list.map((c) => {
    if (!c || typeof c !== 'object' || !Number.isSafeInteger(c.id))
      throw new Error('each category needs an integer id');
    const name = c.name ?? `Test category ${c.id}`;
    if (typeof name !== 'string') throw new Error('name must be a string');
    const description = c.description === undefined ? '' : resolveImageOrText(c.description);
    return {
      id: c.id,
      name,
      slug: c.slug ?? (slugify(name) || `category-${c.id}`),
      parent: c.parent ?? 0,
      description,
    };
  });
}

/**
 * @typedef {{
 *   counters: () => unknown,
 *   reset: () => void,
 *   setMediaCors: (input: any) => boolean,
 *   faults: () => unknown,
 *   setFault: (input: unknown) => unknown,
 *   setOffline: (input: any) => boolean,
 *   addPosts: (input: unknown) => number[],
 *   addCategories: (input: unknown) => number[],
 * }} Controls
 */

/**
 * Answers one control route; a bad body is a 400 with the reason.
 * @param {import('node:http').IncomingMessage} req
 * @param {string} pathname
 * @param {Controls} controls
 * @param {(status: number, value: unknown) => void} reply
 */
export async function controlRoute(req, pathname, controls, reply) {
  const route = `${req.method} ${pathname}`;
  try {
    switch (route) {
      case 'GET /__control/counters':
        return reply(200, controls.counters());
      case 'POST /__control/reset':
        await readBody(req);
        controls.reset();
        return reply(200, { ok: true });
      case 'POST /__control/media':
        return reply(200, { ok: true, cors: controls.setMediaCors(await readJsonBody(req)) });
      case 'GET /__control/fault':
        return reply(200, { ok: true, faults: controls.faults() });
      case 'POST /__control/fault':
        return reply(200, { ok: true, faults: controls.setFault(await readJsonBody(req)) });
      case 'POST /__control/offline':
        return reply(200, { ok: true, offline: controls.setOffline(await readJsonBody(req)) });
      case 'POST /__control/posts':
        return reply(200, { ok: true, ids: controls.addPosts(await readJsonBody(req)) });
      case 'POST /__control/categories':
        return reply(200, { ok: true, ids: controls.addCategories(await readJsonBody(req)) });
      default:
        return reply(404, { ok: false, error: `no control route ${route}` });
    }
  } catch (err) {
    return reply(400, { ok: false, error: err instanceof Error ? err.message : String(err) });
  }
}
