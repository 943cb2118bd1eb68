// The demo content service: the slice of the WordPress REST contract that VERDALIA RECIPES reads, plus house ads,
// request counters, fault modes and test posts for the app's tests. Node built-ins only.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ORIGIN, TAGS, buildSeed, formatWpDate, localMs, permalinkPath, slugify } from './content.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const API = '/wp-json/wp/v2';

const FAULT_TARGETS = ['posts', 'categories', 'media', 'ads', 'all'];
const FAULT_MODES = [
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
  'noFeaturedMedia',
];
const DEFAULT_FAULT_DELAY_MS = 15000;
const AD_DELAY_MS = 150;
const CHUNK_BYTES = 4096;
const CHUNK_GAP_MS = 15;
const MAX_CONTROL_BODY = 32 * 1024 * 1024;
// "/media-heavy/<file>": the picture followed by this much padding, which decoders skip
const HEAVY_PADDING_BYTES = 50 * 1024 * 1024;

const JSON_TYPE = 'application/json; charset=UTF-8';
const HTML_TYPE = 'text/html; charset=UTF-8';
const MEDIA_TYPES = { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png' };
const MEDIA_LAST_MODIFIED = 'Mon, 01 Feb 2021 08:00:00 GMT';

// ---------------------------------------------------------------------------------------------------------------
// JSON as WordPress writes it (PHP's json_encode defaults): "/" escaped as "\/", non-ASCII as \uXXXX.

function wpJson(value) {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

// ---------------------------------------------------------------------------------------------------------------
// Seed, built once per process: it is deterministic and never changed (test posts live beside it).

let seedCache;
function seed() {
  if (!seedCache) {
    const { categories, posts } = buildSeed();
    seedCache = {
      categories,
      posts,
      maxDate: Math.max(...posts.map((p) => p.dateGmt)),
      media: loadMedia(),
    };
  }
  return seedCache;
}

// The seed posts serialised once per process; test posts are serialised when they are added.
function seedPostJson() {
  const b = seed();
  if (!b.postJson) {
    const slugs = new Map(b.categories.map((c) => [c.id, c.slug]));
    b.postJson = new Map(
      b.posts.map((p) => {
        p.categoryClasses = p.categories.map((c) => `category-${slugs.get(c) ?? c}`);
        return [p.id, wpJson(postObject(p))];
      }),
    );
  }
  return b.postJson;
}

function loadMedia() {
  const media = new Map();
  for (const file of readdirSync(join(here, 'media'))) {
    const type = MEDIA_TYPES[extname(file).toLowerCase()];
    if (!type) continue;
    const bytes = readFileSync(join(here, 'media', file));
    const etag = `"${createHash('sha1').update(bytes).digest('hex').slice(0, 16)}"`;
    media.set(file, { bytes, type, etag });
  }
  return media;
}

// ---------------------------------------------------------------------------------------------------------------
// Post and category objects, serialised once with the ORIGIN token in their URLs.

function postObject(p) {
  const self = `${ORIGIN}${API}/posts/${p.id}`;
  return {
    id: p.id,
    date: formatWpDate(localMs(p.dateGmt)),
    date_gmt: formatWpDate(p.dateGmt),
    guid: { rendered: `${ORIGIN}/?p=${p.id}` },
    modified: formatWpDate(localMs(p.modifiedGmt)),
    modified_gmt: formatWpDate(p.modifiedGmt),
    slug: p.slug,
    status: 'publish',
    type: 'post',
    link: p.link,
    title: { rendered: p.titleRendered },
    content: { rendered: p.contentRendered, protected: false },
    excerpt: { rendered: p.excerptRendered, protected: false },
    author: p.author,
    featured_media: p.featuredMedia,
    comment_status: 'open',
    ping_status: 'open',
    sticky: false,
    template: '',
    format: 'standard',
    meta: { footnotes: '' },
    categories: p.categories,
    tags: p.tags,
    class_list: [
      `post-${p.id}`,
      'post',
      'type-post',
      'status-publish',
      'format-standard',
      ...(p.featuredMedia ? ['has-post-thumbnail'] : []),
      'hentry',
      ...p.categoryClasses,
      ...p.tags.filter((t) => TAGS[t]).map((t) => `tag-${TAGS[t]}`),
    ],
    jetpack_featured_media_url: p.imagePath,
    jetpack_sharing_enabled: true,
    _links: {
      self: [{ href: self, targetHints: { allow: ['GET'] } }],
      collection: [{ href: `${ORIGIN}${API}/posts` }],
      about: [{ href: `${ORIGIN}${API}/types/post` }],
      author: [{ embeddable: true, href: `${ORIGIN}${API}/users/${p.author}` }],
      replies: [{ embeddable: true, href: `${ORIGIN}${API}/comments?post=${p.id}` }],
      'version-history': [{ count: 0, href: `${self}/revisions` }],
      'wp:featuredmedia': [{ embeddable: true, href: `${ORIGIN}${API}/media/${p.featuredMedia}` }],
      'wp:attachment': [{ href: `${ORIGIN}${API}/media?parent=${p.id}` }],
      'wp:term': [
        { taxonomy: 'category', embeddable: true, href: `${ORIGIN}${API}/categories?post=${p.id}` },
        { taxonomy: 'post_tag', embeddable: true, href: `${ORIGIN}${API}/tags?post=${p.id}` },
      ],
      curies: [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }],
    },
  };
}

/** A posts answer (one post or a list) as a site without Jetpack's field sends it. */
function withoutFeaturedMedia(text) {
  const value = JSON.parse(text);
  for (const post of Array.isArray(value) ? value : [value]) delete post.jetpack_featured_media_url;
  return wpJson(value);
}

function categoryObject(c, count, bySlug) {
  const path = [];
  for (let at = c; at; at = bySlug.get(at.parent)) path.unshift(at.slug);
  return {
    id: c.id,
    count,
    description: c.description,
    link: `${ORIGIN}/category/${path.join('/')}/`,
    name: c.name,
    slug: c.slug,
    taxonomy: 'category',
    parent: c.parent,
    meta: [],
    _links: {
      self: [{ href: `${ORIGIN}${API}/categories/${c.id}`, targetHints: { allow: ['GET'] } }],
      collection: [{ href: `${ORIGIN}${API}/categories` }],
      about: [{ href: `${ORIGIN}${API}/taxonomies/category` }],
      ...(c.parent ? { up: [{ embeddable: true, href: `${ORIGIN}${API}/categories/${c.parent}` }] } : {}),
      'wp:post_type': [{ href: `${ORIGIN}${API}/posts?categories=${c.id}` }],
      curies: [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }],
    },
  };
}

// ---------------------------------------------------------------------------------------------------------------
// WordPress's parameter validation (rest_validate_value_from_schema), for the parameters these routes take.

class InvalidParams {
  constructor() {
    this.params = {};
    this.details = {};
  }
  add(name, code, message, data = null) {
    this.params[name] = message;
    this.details[name] = { code, message, data };
  }
  get any() {
    return Object.keys(this.params).length > 0;
  }
  body() {
    return {
      code: 'rest_invalid_param',
      message: `Invalid parameter(s): ${Object.keys(this.params).join(', ')}`,
      data: { status: 400, params: this.params, details: this.details },
    };
  }
}

const NUMERIC = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

// PHP's is_numeric plus a whole-number check, as rest_is_integer does.
function parseInteger(raw) {
  if (!NUMERIC.test(raw)) return null;
  const n = Number(raw);
  return Number.isInteger(n) ? n : null;
}

function listOf(query, name) {
  const values = [...query.getAll(name), ...query.getAll(`${name}[]`)];
  return values.flatMap((v) => v.split(/[\s,]+/)).filter((v) => v !== '');
}

// %l of wp_sprintf: "a and b", "a, b, and c".
function humanList(items) {
  if (items.length <= 2) return items.join(' and ');
  return `${items.slice(0, -1).join(', ')}, and ${items[items.length - 1]}`;
}

function readParams(query, rules, errors) {
  const out = {};
  for (const [name, rule] of Object.entries(rules)) {
    const present = query.has(name) || query.has(`${name}[]`);
    if (!present) {
      out[name] = rule.default;
      continue;
    }
    const raw = query.get(name) ?? '';
    if (rule.type === 'integer') {
      const n = parseInteger(raw);
      if (n === null) {
        errors.add(name, 'rest_invalid_type', `${name} is not of type integer.`, { param: name });
      } else if (
        rule.minimum !== undefined &&
        rule.maximum !== undefined &&
        (n < rule.minimum || n > rule.maximum)
      ) {
        errors.add(
          name,
          'rest_out_of_bounds',
          `${name} must be between ${rule.minimum} (inclusive) and ${rule.maximum} (inclusive)`,
        );
      } else if (rule.minimum !== undefined && n < rule.minimum) {
        errors.add(name, 'rest_out_of_bounds', `${name} must be greater than or equal to ${rule.minimum}`);
      } else {
        out[name] = n;
      }
    } else if (rule.type === 'ids') {
      const items = listOf(query, name);
      const ids = [];
      items.forEach((item, i) => {
        const n = parseInteger(item);
        if (n === null)
          errors.add(name, 'rest_invalid_type', `${name}[${i}] is not of type integer.`, {
            param: `${name}[${i}]`,
          });
        else ids.push(n);
      });
      out[name] = ids;
    } else if (rule.type === 'enum') {
      if (!rule.values.includes(raw))
        errors.add(name, 'rest_not_in_enum', `${name} is not one of ${humanList(rule.values)}.`);
      else out[name] = raw;
    } else if (rule.type === 'boolean') {
      const v = raw.toLowerCase();
      if (['true', '1'].includes(v)) out[name] = true;
      else if (['false', '0', ''].includes(v)) out[name] = false;
      else errors.add(name, 'rest_invalid_type', `${name} is not of type boolean.`, { param: name });
    } else {
      out[name] = raw;
    }
  }
  return out;
}

const PAGING = {
  page: { type: 'integer', default: 1, minimum: 1 },
  per_page: { type: 'integer', default: 10, minimum: 1, maximum: 100 },
  search: { type: 'string', default: '' },
};

const POST_PARAMS = {
  ...PAGING,
  exclude: { type: 'ids', default: [] },
  include: { type: 'ids', default: [] },
  offset: { type: 'integer', default: undefined },
  order: { type: 'enum', values: ['asc', 'desc'], default: 'desc' },
  orderby: {
    type: 'enum',
    values: [
      'author',
      'date',
      'id',
      'include',
      'modified',
      'parent',
      'relevance',
      'slug',
      'include_slugs',
      'title',
    ],
    default: 'date',
  },
  slug: { type: 'string', default: '' },
  categories: { type: 'ids', default: [] },
  categories_exclude: { type: 'ids', default: [] },
  tags: { type: 'ids', default: [] },
};

const CATEGORY_PARAMS = {
  ...PAGING,
  exclude: { type: 'ids', default: [] },
  include: { type: 'ids', default: [] },
  order: { type: 'enum', values: ['asc', 'desc'], default: 'asc' },
  orderby: {
    type: 'enum',
    values: ['id', 'include', 'name', 'slug', 'include_slugs', 'term_group', 'description', 'count'],
    default: 'name',
  },
  hide_empty: { type: 'boolean', default: false },
  parent: { type: 'integer', default: undefined },
  post: { type: 'integer', default: undefined },
  slug: { type: 'string', default: '' },
};

// The 400 that WordPress gives for per_page=101: also what the "invalidParam" fault answers.
function perPageError() {
  const errors = new InvalidParams();
  errors.add('per_page', 'rest_out_of_bounds', 'per_page must be between 1 (inclusive) and 100 (inclusive)');
  return errors.body();
}

const noRoute = () => ({
  code: 'rest_no_route',
  message: 'No route was found matching the URL and request method.',
  data: { status: 404 },
});

// ---------------------------------------------------------------------------------------------------------------

const errorPage = (title, text) =>
  `<!DOCTYPE html>\n<html lang="en-US">\n<head>\n<meta charset="UTF-8">\n<title>${title} &lsaquo; Verdalia Recipes</title>\n</head>\n<body id="error-page">\n<div class="wp-die-message"><p>${text}</p></div>\n</body>\n</html>\n`;

const CRITICAL_ERROR = errorPage(
  'WordPress &rsaquo; Error',
  'There has been a critical error on this website.',
);

function sanitiseHost(value) {
  if (typeof value !== 'string') return null;
  return /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(value) ? value : null;
}

/**
 * Starts the demo content service.
 * @param {{ port?: number, host?: string, quiet?: boolean, mediaCors?: boolean }} [options]
 *   `mediaCors: false` serves pictures without CORS headers, as stock WordPress serves its uploads.
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startContentServer({
  port = 0,
  host = '127.0.0.1',
  quiet = true,
  mediaCors = true,
} = {}) {
  const base = seed();
  let heavyPadding;
  const timers = new Set();
  let state = freshState();

  function freshState() {
    return {
      faults: {},
      mediaCors,
      extraPosts: new Map(),
      extraCategories: new Map(),
      nextExtraId: 900001,
      nextExtraDate: base.maxDate + 86400000,
      counters: { byPath: {}, byUrl: {}, gets: {}, ads: {} },
      /** @type {{ categories: any[], posts: any[], counts: Map<number, number>, postJson: Map<number, string>, catJson: Map<number, string> } | null} */
      fragments: null,
    };
  }

  const later = (ms, fn) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
    return t;
  };

  // Category list and posts list, with their serialised fragments, rebuilt whenever test content changes.
  function catalogue() {
    if (state.fragments) return state.fragments;
    const categories = [
      ...base.categories.filter((c) => !state.extraCategories.has(c.id)),
      ...state.extraCategories.values(),
    ];
    const byId = new Map(categories.map((c) => [c.id, c]));
    const posts = [
      ...base.posts.filter((p) => !state.extraPosts.has(p.id)),
      ...[...state.extraPosts.values()].map((e) => e.post),
    ];
    const counts = new Map();
    for (const p of posts) for (const c of p.categories) counts.set(c, (counts.get(c) ?? 0) + 1);
    const postJson = new Map();
    const seedJson = seedPostJson();
    for (const p of posts) {
      const extra = state.extraPosts.get(p.id);
      if (!extra) {
        postJson.set(p.id, seedJson.get(p.id));
        continue;
      }
      p.categoryClasses = p.categories.map((c) => `category-${byId.get(c)?.slug ?? c}`);
      const obj = postObject(p);
      for (const key of extra.omit) delete obj[key];
      Object.assign(obj, extra.override);
      postJson.set(p.id, wpJson(obj));
    }
    const catJson = new Map(
      categories.map((c) => [c.id, wpJson(categoryObject(c, counts.get(c.id) ?? 0, byId))]),
    );
    state.fragments = { categories, posts, counts, postJson, catJson };
    return state.fragments;
  }

  function count(req, pathname) {
    const { byPath, byUrl, gets } = state.counters;
    byPath[pathname] = (byPath[pathname] ?? 0) + 1;
    byUrl[req.url] = (byUrl[req.url] ?? 0) + 1;
    // downloads alone: a HEAD carries no body
    if (req.method === 'GET') gets[pathname] = (gets[pathname] ?? 0) + 1;
  }

  function originOf(req) {
    const proto = req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
    const hostHeader = sanitiseHost(req.headers.host);
    if (hostHeader) return `${proto}://${hostHeader}`;
    const addr = req.socket.localAddress ?? host;
    return `${proto}://${addr.includes(':') ? `[${addr}]` : addr}:${req.socket.localPort}`;
  }

  const withOrigin = (text, origin) => text.split(ORIGIN).join(origin.replace(/\//g, '\\/'));

  // Uploads on a stock WordPress are plain files of the web server: no CORS headers at all.
  const isMedia = (req) => /^\/media(-[a-z]+)?\//.test(req.url ?? '');

  function baseHeaders(extra = {}, req) {
    const cors =
      req && !state.mediaCors && isMedia(req)
        ? {}
        : {
            'Access-Control-Allow-Origin': '*',
            'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
          };
    return { ...cors, 'X-Content-Type-Options': 'nosniff', ...extra };
  }

  function send(req, res, status, headers, body) {
    if (res.headersSent || res.destroyed) return;
    const bytes =
      body === undefined || body === null ? null : Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
    const all = baseHeaders(headers, req);
    if (bytes && status !== 204 && status !== 304) all['Content-Length'] = String(bytes.length);
    else if (status !== 204 && status !== 304) all['Content-Length'] = '0';
    res.writeHead(status, all);
    res.end(req.method === 'HEAD' || status === 204 || status === 304 ? undefined : (bytes ?? undefined));
  }

  const sendJson = (req, res, status, value, headers = {}) =>
    send(
      req,
      res,
      status,
      { 'Content-Type': JSON_TYPE, ...headers },
      typeof value === 'string' ? value : wpJson(value),
    );

  // Control answers are plain JSON (not WordPress-escaped), for tests to read easily.
  const sendControl = (req, res, status, value) =>
    send(
      req,
      res,
      status,
      { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
      JSON.stringify(value),
    );

  function faultFor(target) {
    const f = state.faults[target] ?? (target === 'ads' ? undefined : state.faults.all);
    return f && f.mode !== 'none' ? f : null;
  }

  /**
   * Answers with `normal` unless a fault is set for `target`. `normal` is
   * { status, headers, body, stream? } where stream(res) writes the body itself (chunked pictures).
   */
  function answer(req, res, target, normal) {
    const fault = faultFor(target);
    const json = (normal.headers['Content-Type'] ?? '').startsWith('application/json');
    const deliver = () => {
      if (!normal.stream) send(req, res, normal.status, normal.headers, normal.body);
      else if (req.method !== 'HEAD') normal.stream(res);
      else if (!res.headersSent && !res.destroyed) {
        res.writeHead(normal.status, baseHeaders(normal.headers, req));
        res.end();
      }
    };
    if (!fault) return deliver();
    const body = normal.body ?? Buffer.alloc(0);
    switch (fault.mode) {
      case 'status500':
        return send(req, res, 500, { 'Content-Type': HTML_TYPE }, CRITICAL_ERROR);
      case 'status204':
        return send(req, res, 204, {}, null);
      case 'texthtml':
        return send(req, res, 200, { ...normal.headers, 'Content-Type': HTML_TYPE }, body);
      case 'truncated': {
        const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
        return send(
          req,
          res,
          200,
          { ...normal.headers, 'Content-Type': json ? JSON_TYPE : normal.headers['Content-Type'] },
          bytes.subarray(0, Math.floor(bytes.length / 2)),
        );
      }
      case 'object':
        return sendJson(req, res, 200, {
          code: 'demo_fault_object',
          message: 'A JSON object where a list was expected.',
          data: { status: 200 },
        });
      case 'delay':
        later(fault.delayMs ?? DEFAULT_FAULT_DELAY_MS, deliver);
        return undefined;
      case 'drop':
        req.socket.destroy();
        return undefined;
      case 'invalidParam':
        return sendJson(req, res, 400, perPageError());
      case 'empty':
        return send(
          req,
          res,
          200,
          { 'Content-Type': json ? JSON_TYPE : normal.headers['Content-Type'] },
          Buffer.alloc(0),
        );
      case 'noFeaturedMedia':
        // a site without Jetpack: its posts carry no featured-image address
        if (target !== 'posts' || normal.status !== 200) return deliver();
        return send(req, res, normal.status, normal.headers, withoutFeaturedMedia(String(body)));
      default:
        return deliver();
    }
  }

  // -------------------------------------------------------------------------------------------------------------
  // WordPress routes

  function pagingHeaders(origin, pathname, query, total, perPage, page) {
    const totalPages = Math.ceil(total / perPage);
    const links = [`<${origin}/wp-json/>; rel="https://api.w.org/"`];
    const pageUrl = (n) => {
      const q = new URLSearchParams(query);
      q.set('page', String(n));
      return `${origin}${pathname}?${q.toString()}`;
    };
    if (page > 1 && page <= totalPages + 1) links.push(`<${pageUrl(page - 1)}>; rel="prev"`);
    if (page < totalPages) links.push(`<${pageUrl(page + 1)}>; rel="next"`);
    return {
      'Content-Type': JSON_TYPE,
      'X-WP-Total': String(total),
      'X-WP-TotalPages': String(totalPages),
      Link: links.join(', '),
      Allow: 'GET',
      'X-Robots-Tag': 'noindex',
      'Cache-Control': 'no-cache, must-revalidate, max-age=0',
    };
  }

  function listPosts(req, res, origin, pathname, query) {
    const errors = new InvalidParams();
    const q = readParams(query, POST_PARAMS, errors);
    if (errors.any)
      return answer(req, res, 'posts', {
        status: 400,
        headers: { 'Content-Type': JSON_TYPE },
        body: wpJson(errors.body()),
      });
    const { posts, postJson } = catalogue();
    const search = q.search.toLowerCase();
    let list = posts.filter(
      (p) =>
        (q.categories.length === 0 || p.categories.some((c) => q.categories.includes(c))) &&
        !p.categories.some((c) => q.categories_exclude.includes(c)) &&
        (q.tags.length === 0 || p.tags.some((t) => q.tags.includes(t))) &&
        (q.include.length === 0 || q.include.includes(p.id)) &&
        !q.exclude.includes(p.id) &&
        (!q.slug || q.slug.split(',').includes(p.slug)) &&
        (!search ||
          p.titleRendered.toLowerCase().includes(search) ||
          p.contentRendered.toLowerCase().includes(search)),
    );
    const key =
      {
        date: (p) => p.dateGmt,
        modified: (p) => p.modifiedGmt,
        id: (p) => p.id,
        slug: (p) => p.slug,
        title: (p) => p.titleRendered.toLowerCase(),
        author: (p) => p.author,
        include: (p) => q.include.indexOf(p.id),
      }[q.orderby] ?? ((p) => p.dateGmt);
    const dir = q.order === 'asc' ? 1 : -1;
    list = [...list].sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      return (ka < kb ? -1 : ka > kb ? 1 : 0) * dir || (a.id - b.id) * dir;
    });
    const total = list.length;
    const totalPages = Math.ceil(total / q.per_page);
    if (q.page > totalPages && total > 0) {
      return answer(req, res, 'posts', {
        status: 400,
        headers: { 'Content-Type': JSON_TYPE },
        body: wpJson({
          code: 'rest_post_invalid_page_number',
          message: 'The page number requested is larger than the number of pages available.',
          data: { status: 400 },
        }),
      });
    }
    const startAt = q.offset !== undefined ? q.offset : (q.page - 1) * q.per_page;
    const pageItems = list.slice(startAt, startAt + q.per_page);
    const fields = query.get('_fields');
    const body = fields
      ? wpJson(
          pageItems.map((p) => pickFields(JSON.parse(/** @type {string} */ (postJson.get(p.id))), fields)),
        )
      : `[${pageItems.map((p) => postJson.get(p.id)).join(',')}]`;
    return answer(req, res, 'posts', {
      status: 200,
      headers: pagingHeaders(origin, pathname, query, total, q.per_page, q.page),
      body: withOrigin(body, origin),
    });
  }

  function pickFields(obj, fields) {
    const wanted = new Set(fields.split(',').map((f) => f.trim().split('.')[0]));
    return Object.fromEntries(Object.entries(obj).filter(([k]) => wanted.has(k)));
  }

  function listCategories(req, res, origin, pathname, query) {
    const errors = new InvalidParams();
    const q = readParams(query, CATEGORY_PARAMS, errors);
    if (errors.any)
      return answer(req, res, 'categories', {
        status: 400,
        headers: { 'Content-Type': JSON_TYPE },
        body: wpJson(errors.body()),
      });
    const { categories, counts, catJson, posts } = catalogue();
    const search = q.search.toLowerCase();
    const ofPost = q.post !== undefined ? posts.find((p) => p.id === q.post) : undefined;
    let list = categories.filter(
      (c) =>
        (q.parent === undefined || c.parent === q.parent) &&
        (q.include.length === 0 || q.include.includes(c.id)) &&
        !q.exclude.includes(c.id) &&
        (!q.hide_empty || (counts.get(c.id) ?? 0) > 0) &&
        (!q.slug || q.slug.split(',').includes(c.slug)) &&
        (q.post === undefined || (ofPost?.categories.includes(c.id) ?? false)) &&
        (!search || c.name.toLowerCase().includes(search) || c.slug.includes(search)),
    );
    const key =
      {
        id: (c) => c.id,
        slug: (c) => c.slug,
        count: (c) => counts.get(c.id) ?? 0,
        description: (c) => c.description,
        include: (c) => q.include.indexOf(c.id),
      }[q.orderby] ?? ((c) => c.name.toLowerCase());
    const dir = q.order === 'desc' ? -1 : 1;
    list = [...list].sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      return (ka < kb ? -1 : ka > kb ? 1 : 0) * dir || (a.id - b.id) * dir;
    });
    const startAt = (q.page - 1) * q.per_page;
    const pageItems = list.slice(startAt, startAt + q.per_page);
    const fields = query.get('_fields');
    const body = fields
      ? wpJson(
          pageItems.map((c) => pickFields(JSON.parse(/** @type {string} */ (catJson.get(c.id))), fields)),
        )
      : `[${pageItems.map((c) => catJson.get(c.id)).join(',')}]`;
    return answer(req, res, 'categories', {
      status: 200,
      headers: pagingHeaders(origin, pathname, query, list.length, q.per_page, q.page),
      body: withOrigin(body, origin),
    });
  }

  function onePost(req, res, origin, id) {
    const { postJson } = catalogue();
    const json = postJson.get(id);
    if (!json) {
      return answer(req, res, 'posts', {
        status: 404,
        headers: { 'Content-Type': JSON_TYPE },
        body: wpJson({ code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } }),
      });
    }
    return answer(req, res, 'posts', {
      status: 200,
      headers: { 'Content-Type': JSON_TYPE, Allow: 'GET' },
      body: withOrigin(json, origin),
    });
  }

  function oneCategory(req, res, origin, id) {
    const { catJson } = catalogue();
    const json = catJson.get(id);
    if (!json) {
      return answer(req, res, 'categories', {
        status: 404,
        headers: { 'Content-Type': JSON_TYPE },
        body: wpJson({ code: 'rest_term_invalid', message: 'Term does not exist.', data: { status: 404 } }),
      });
    }
    return answer(req, res, 'categories', {
      status: 200,
      headers: { 'Content-Type': JSON_TYPE, Allow: 'GET' },
      body: withOrigin(json, origin),
    });
  }

  // -------------------------------------------------------------------------------------------------------------
  // Pictures: "<name>-<digits>.<ext>" serves <name>.<ext>, so that every post can have a URL of its own.

  function findMedia(file) {
    if (!/^[A-Za-z0-9._-]+$/.test(file)) return null;
    return base.media.get(file) ?? base.media.get(file.replace(/(-\d+)+(\.[a-z]+)$/i, '$2')) ?? null;
  }

  // "/media-moved/<file>": a 302 to the same picture on the other loopback name, another origin for a browser
  function movedMedia(req, res, file) {
    const hostHeader = sanitiseHost(req.headers.host) ?? `127.0.0.1:${req.socket.localPort}`;
    const other = hostHeader.startsWith('localhost')
      ? hostHeader.replace(/^localhost/, '127.0.0.1')
      : hostHeader.replace(/^[^:]+/, 'localhost');
    return send(req, res, 302, { Location: `http://${other}/media/${file}`, 'Content-Type': HTML_TYPE }, '');
  }

  function heavyMedia(req, res, file) {
    const item = findMedia(file);
    if (!item) return media(req, res, file, false);
    heavyPadding ??= Buffer.alloc(HEAVY_PADDING_BYTES, 0x20);
    const headers = {
      'Content-Type': item.type,
      'Content-Length': String(item.bytes.length + heavyPadding.length),
    };
    if (!res.headersSent && !res.destroyed) res.writeHead(200, baseHeaders(headers, req));
    if (req.method === 'HEAD') return res.end();
    res.write(item.bytes);
    return res.end(heavyPadding);
  }

  function media(req, res, file, chunked) {
    const item = findMedia(file);
    if (!item) {
      return answer(req, res, 'media', {
        status: 404,
        headers: { 'Content-Type': HTML_TYPE },
        body: errorPage('Page not found', 'Nothing was found at this location.'),
      });
    }
    const headers = {
      'Content-Type': item.type,
      'Cache-Control': 'public, max-age=31536000, immutable',
      ETag: item.etag,
      'Last-Modified': MEDIA_LAST_MODIFIED,
      'Accept-Ranges': chunked ? 'none' : 'bytes',
    };
    if (req.headers['if-none-match'] === item.etag && !faultFor('media'))
      return send(req, res, 304, headers, null);
    const stream = chunked
      ? (out) => {
          out.writeHead(200, baseHeaders(headers, req));
          let at = 0;
          const next = () => {
            if (out.destroyed) return;
            const piece = item.bytes.subarray(at, at + CHUNK_BYTES);
            at += piece.length;
            if (at >= item.bytes.length) out.end(piece);
            else {
              out.write(piece);
              later(CHUNK_GAP_MS, next);
            }
          };
          next();
        }
      : undefined;
    return answer(req, res, 'media', { status: 200, headers, body: item.bytes, stream });
  }

  // -------------------------------------------------------------------------------------------------------------
  // House ads for the demo ad bridge.

  const HOUSE_ADS = {
    banner: {
      image: '/media/house-ad-banner.png',
      title: 'Verdalia Kitchen Club',
      body: 'House ad: a new weekly meal plan every Sunday.',
    },
    native: {
      image: '/media/house-ad-native.jpg',
      title: 'Cook along, live on Sundays',
      body: 'House ad: Verdalia Kitchen Club classes, from your own kitchen.',
    },
    interstitial: {
      image: '/media/house-ad-interstitial.jpg',
      title: 'Dinner, sorted.',
      body: 'House ad: five weeknight recipes, one shopping list.',
    },
  };

  function ad(req, res, origin, kind, query) {
    const op = query.get('op') ?? 'load';
    if (kind !== 'interstitial' && op !== 'load')
      return sendControl(req, res, 400, { ok: false, error: `op must be "load" for ${kind}` });
    if (kind === 'interstitial' && op !== 'load' && op !== 'show')
      return sendControl(req, res, 400, { ok: false, error: 'op must be "load" or "show"' });
    const key = `${kind}:${op}`;
    state.counters.ads[key] = (state.counters.ads[key] ?? 0) + 1;
    const houseAd = HOUSE_ADS[kind];
    const body = JSON.stringify({
      ok: true,
      image: `${origin}${houseAd.image}`,
      title: houseAd.title,
      body: houseAd.body,
    });
    later(AD_DELAY_MS, () =>
      answer(req, res, 'ads', {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
        body,
      }),
    );
  }

  // -------------------------------------------------------------------------------------------------------------
  // Control routes for tests.

  function readBody(req) {
    return new Promise((resolve, reject) => {
      const chunks = [];
      let size = 0;
      req.on('data', (c) => {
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

  async function readJsonBody(req) {
    const text = await readBody(req);
    if (text.trim() === '') return {};
    return JSON.parse(text);
  }

  function setFault(input) {
    if (!input || typeof input !== 'object') throw new Error('expected a JSON object');
    const { target, mode, delayMs } = input;
    if (!FAULT_TARGETS.includes(target)) throw new Error(`target must be one of ${FAULT_TARGETS.join(', ')}`);
    if (!FAULT_MODES.includes(mode)) throw new Error(`mode must be one of ${FAULT_MODES.join(', ')}`);
    if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0 && delayMs <= 600000))
      throw new Error('delayMs must be a number of milliseconds (0 to 600000)');
    if (mode === 'none') delete state.faults[target];
    else state.faults[target] = { mode, ...(delayMs !== undefined ? { delayMs } : {}) };
    return state.faults;
  }

  function resolveImage(image) {
    if (image === undefined) return `${ORIGIN}/media/dish-soup.jpg`;
    if (typeof image !== 'string') throw new Error('image must be a string');
    if (/^https?:\/\//i.test(image)) return image;
    if (image.startsWith('/')) return `${ORIGIN}${image}`;
    throw new Error('image must be a path starting with "/" or an absolute http(s) URL');
  }

  function addPosts(input) {
    if (!input || typeof input !== 'object') throw new Error('expected a JSON object');
    const { category, posts } = input;
    if (!Number.isInteger(category)) throw new Error('category must be an integer');
    if (!Array.isArray(posts)) throw new Error('posts must be an array');
    const built = posts.map((entry) => {
      if (!entry || typeof entry !== 'object') throw new Error('each post must be an object');
      const id = entry.id ?? state.nextExtraId++;
      if (!Number.isSafeInteger(id)) throw new Error('id must be an integer');
      const title = entry.title ?? `Test post ${id}`;
      if (typeof title !== 'string')
        throw new Error('title must be a string (use "override" for other values)');
      const content = entry.content ?? `<p>Test post ${id}.</p>\n`;
      if (typeof content !== 'string')
        throw new Error('content must be a string (use "override" for other values)');
      const extraCats = entry.categories ?? [];
      if (!Array.isArray(extraCats) || !extraCats.every(Number.isInteger))
        throw new Error('categories must be an array of integers');
      let dateGmt;
      if (entry.date !== undefined) {
        dateGmt = Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(entry.date) ? entry.date : `${entry.date}Z`);
        if (Number.isNaN(dateGmt)) throw new Error('date must be an ISO date');
      } else {
        dateGmt = state.nextExtraDate;
        state.nextExtraDate += 60000;
      }
      if (
        entry.override !== undefined &&
        (typeof entry.override !== 'object' || entry.override === null || Array.isArray(entry.override))
      )
        throw new Error('override must be an object');
      if (
        entry.omit !== undefined &&
        !(Array.isArray(entry.omit) && entry.omit.every((k) => typeof k === 'string'))
      )
        throw new Error('omit must be an array of key names');
      const slug = slugify(title) || `post-${id}`;
      const post = {
        id,
        dateGmt,
        modifiedGmt: dateGmt,
        slug,
        link: `${ORIGIN}${permalinkPath(dateGmt, slug)}`,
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
    for (const e of built) state.extraPosts.set(e.post.id, e);
    state.fragments = null;
    return built.map((e) => e.post.id);
  }

  function addCategories(input) {
    const list = input?.categories;
    if (!Array.isArray(list)) throw new Error('categories must be an array');
    const built = list.map((c) => {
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
    for (const c of built) state.extraCategories.set(c.id, c);
    state.fragments = null;
    return built.map((c) => c.id);
  }

  const resolveImageOrText = (d) => {
    if (typeof d !== 'string') throw new Error('description must be a string');
    return d.startsWith('/') ? `${ORIGIN}${d}` : d;
  };

  async function control(req, res, pathname) {
    const route = `${req.method} ${pathname}`;
    try {
      switch (route) {
        case 'GET /__control/counters':
          return sendControl(req, res, 200, state.counters);
        case 'POST /__control/reset':
          await readBody(req);
          state = freshState();
          return sendControl(req, res, 200, { ok: true });
        case 'POST /__control/media': {
          const { cors } = await readJsonBody(req);
          if (typeof cors !== 'boolean') throw new Error('cors must be true or false');
          state.mediaCors = cors;
          return sendControl(req, res, 200, { ok: true, cors });
        }
        case 'GET /__control/fault':
          return sendControl(req, res, 200, { ok: true, faults: state.faults });
        case 'POST /__control/fault':
          return sendControl(req, res, 200, { ok: true, faults: setFault(await readJsonBody(req)) });
        case 'POST /__control/posts':
          return sendControl(req, res, 200, { ok: true, ids: addPosts(await readJsonBody(req)) });
        case 'POST /__control/categories':
          return sendControl(req, res, 200, { ok: true, ids: addCategories(await readJsonBody(req)) });
        default:
          return sendControl(req, res, 404, { ok: false, error: `no control route ${route}` });
      }
    } catch (err) {
      return sendControl(req, res, 400, {
        ok: false,
        error: err instanceof Error ? err.message : String(err),
      });
    }
  }

  // -------------------------------------------------------------------------------------------------------------

  function postPage(req, res, pathname) {
    const { posts, postJson } = catalogue();
    const post = posts.find((p) => permalinkPath(p.dateGmt, p.slug) === pathname);
    if (!post) return false;
    const origin = originOf(req);
    const obj = JSON.parse(withOrigin(postJson.get(post.id), origin));
    const html = `<!DOCTYPE html>\n<html lang="en-US">\n<head>\n<meta charset="UTF-8">\n<title>${obj.title?.rendered ?? ''} &#8211; Verdalia Recipes</title>\n</head>\n<body class="single single-post postid-${post.id}">\n<article>\n<h1 class="entry-title">${obj.title?.rendered ?? ''}</h1>\n<div class="entry-content">\n${obj.content?.rendered ?? ''}</div>\n</article>\n</body>\n</html>\n`;
    send(req, res, 200, { 'Content-Type': HTML_TYPE }, html);
    return true;
  }

  async function handle(req, res) {
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://content.invalid');
    } catch {
      return sendJson(req, res, 404, noRoute());
    }
    const { pathname, searchParams: query } = url;
    if (pathname.startsWith('/__control/')) return control(req, res, pathname);
    count(req, pathname);

    if (req.method === 'OPTIONS' && !state.mediaCors && isMedia(req)) {
      return send(req, res, 200, { Allow: 'GET, HEAD' }, null);
    }
    if (req.method === 'OPTIONS') {
      return send(
        req,
        res,
        204,
        {
          'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
          'Access-Control-Allow-Headers':
            req.headers['access-control-request-headers'] ??
            'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
          'Access-Control-Max-Age': '600',
          Allow: 'GET, HEAD',
        },
        null,
      );
    }
    const readOnly = req.method === 'GET' || req.method === 'HEAD';
    const origin = originOf(req);

    if (readOnly) {
      if (pathname === `${API}/posts` || pathname === `${API}/posts/`)
        return listPosts(req, res, origin, pathname, query);
      if (pathname === `${API}/categories` || pathname === `${API}/categories/`)
        return listCategories(req, res, origin, pathname, query);
      let m = /^\/wp-json\/wp\/v2\/posts\/(\d+)\/?$/.exec(pathname);
      if (m) return onePost(req, res, origin, Number(m[1]));
      m = /^\/wp-json\/wp\/v2\/categories\/(\d+)\/?$/.exec(pathname);
      if (m) return oneCategory(req, res, origin, Number(m[1]));
      m = /^\/(media|media-nolength)\/([^/]+)$/.exec(pathname);
      if (m) return media(req, res, m[2], m[1] === 'media-nolength');
      m = /^\/media-(moved|heavy)\/([^/]+)$/.exec(pathname);
      if (m) return m[1] === 'moved' ? movedMedia(req, res, m[2]) : heavyMedia(req, res, m[2]);
      m = /^\/ads\/(banner|native|interstitial)$/.exec(pathname);
      if (m) return ad(req, res, origin, m[1], query);
      // the REST index, which the app's reachability probe asks for
      if (pathname === '/wp-json' || pathname === '/wp-json/') {
        return sendJson(req, res, 200, {
          name: 'Verdalia Recipes',
          description: 'Demo content service',
          url: origin,
          home: origin,
          namespaces: ['wp/v2'],
          routes: {},
        });
      }
      if (pathname === '/') {
        return send(
          req,
          res,
          200,
          { 'Content-Type': HTML_TYPE },
          `<!DOCTYPE html>\n<html lang="en-US"><head><meta charset="UTF-8"><title>Verdalia Recipes</title></head><body><h1>Verdalia Recipes</h1><p>Demo content service. REST API at <a href="/wp-json/wp/v2/posts">/wp-json/wp/v2/posts</a>.</p></body></html>\n`,
        );
      }
      if (postPage(req, res, pathname)) return undefined;
    }
    if (
      pathname.startsWith('/wp-json/') &&
      req.method === 'POST' &&
      /^\/wp-json\/wp\/v2\/(posts|categories)\/?$/.test(pathname)
    ) {
      return sendJson(req, res, 401, {
        code: 'rest_cannot_create',
        message: 'Sorry, you are not allowed to create posts as this user.',
        data: { status: 401 },
      });
    }
    return sendJson(req, res, 404, noRoute());
  }

  const server = http.createServer((req, res) => {
    if (!quiet) res.on('finish', () => console.log(`${req.method} ${req.url} ${res.statusCode}`));
    Promise.resolve()
      .then(() => handle(req, res))
      .catch((err) => {
        if (!quiet) console.error(err);
        if (!res.headersSent && !res.destroyed)
          sendJson(req, res, 500, {
            code: 'internal_server_error',
            message: 'There has been a critical error on this website.',
            data: { status: 500 },
          });
        else res.destroy();
      });
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    })
  );
  const address = server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  let closing;
  return {
    url: `http://${urlHost}:${boundPort}`,
    port: boundPort,
    close() {
      if (!closing) {
        closing = /** @type {Promise<void>} */ (
          new Promise((resolve) => {
            for (const t of timers) clearTimeout(t);
            timers.clear();
            server.close(() => resolve());
            server.closeAllConnections();
          })
        );
      }
      return closing;
    },
  };
}
