// The demo content service: the slice of the WordPress REST contract that VERDALIA RECIPES reads, plus house ads,
// request counters, fault modes and test posts for the app's tests. Node built-ins only. The routes are here;
// parameter rules, fault modes, control routes, pictures, ads and WordPress's objects each have a module.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { AD_DELAY_MS, adRequestError, houseAdBody } from './ads.mjs';
import { buildSeed, permalinkPath } from './content.mjs';
import { buildOtherSite, OTHER_SITE } from './other-site.mjs';
import { controlRoute, testCategories, testPosts } from './control.mjs';
import { answerWithFault, faultFor, setFault, takeFault } from './faults.mjs';
import {
  HEAVY_PADDING_BYTES,
  chunkedStream,
  findMedia,
  hostileMedia,
  loadMedia,
  mediaHeaders,
  pictureSize,
} from './media.mjs';
import { CATEGORY_PARAMS, InvalidParams, MEDIA_PARAMS, POST_PARAMS, readParams } from './params.mjs';
import { originOf, replies, sanitiseHost } from './replies.mjs';
import { postMatches, searchTerms } from './search.mjs';
import {
  API,
  HTML_TYPE,
  JSON_TYPE,
  attachmentObject,
  categoryObject,
  errorPage,
  noRoute,
  postObject,
  withOrigin,
  wpJson,
} from './wordpress.mjs';

const here = dirname(fileURLToPath(import.meta.url));

// ---------------------------------------------------------------------------------------------------------------
// Seed, built once per process: it is deterministic and never changed (test posts live beside it).

/** @typedef {{ categories: any[], posts: any[], maxDate: number, media: ReturnType<typeof loadMedia>, postJson?: Map<number, string> }} Seed */
/** @type {Map<string, Seed>} */
const seeds = new Map();
/** The sites the service can play: the demo site, and another site with other ids and names. */
export const SITES = ['demo', 'other'];

/** @param {string} site */
function seed(site) {
  let b = seeds.get(site);
  if (!b) {
    const { categories, posts } = site === 'other' ? buildOtherSite() : buildSeed();
    b = {
      categories,
      posts,
      maxDate: Math.max(...posts.map((p) => p.dateGmt)),
      media: loadMedia(join(here, 'media')),
    };
    seeds.set(site, b);
  }
  return b;
}

// The seed posts serialised once per process; test posts are serialised when they are added.
/** @param {Seed} b */
function seedPostJson(b) {
  if (!b.postJson) {
    const slugs = new Map(b.categories.map((c) => [c.id, c.slug]));
    b.postJson = new Map(
      b.posts.map((p) => {
        p.categoryClasses = p.categories.map((/** @type {number} */ c) => `category-${slugs.get(c) ?? c}`);
        return [p.id, wpJson(postObject(p))];
      }),
    );
  }
  return b.postJson;
}

/**
 * Starts the demo content service.
 * @param {{ port?: number, host?: string, quiet?: boolean, mediaCors?: boolean, site?: string }} [options]
 *   `mediaCors: false` serves pictures without CORS headers, as stock WordPress serves its uploads;
 *   `site: 'other'` plays the other site (other-site.mjs) instead of the demo site.
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void>, unref: () => void }>}
 */
export async function startContentServer({
  port = 0,
  host = '127.0.0.1',
  quiet = true,
  mediaCors = true,
  site = 'demo',
} = {}) {
  if (!SITES.includes(site)) throw new Error(`site must be one of ${SITES.join(', ')}`);
  const base = seed(site);
  /** @type {Buffer | undefined} */
  let heavyPadding;
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  let state = freshState();

  function freshState() {
    return {
      /** @type {Record<string, import('./faults.mjs').Fault>} */
      faults: {},
      // every request but the control routes has its connection dropped, as in a tunnel
      offline: false,
      mediaCors,
      /** @type {Map<number, import('./control.mjs').TestPost>} */
      extraPosts: new Map(),
      /** @type {Map<number, Record<string, any>>} */
      extraCategories: new Map(),
      nextExtraId: 900001,
      nextExtraDate: base.maxDate + 86400000,
      /** @type {{ byPath: Record<string, number>, byUrl: Record<string, number>, gets: Record<string, number>, ads: Record<string, number> }} */
      counters: { byPath: {}, byUrl: {}, gets: {}, ads: {} },
      /** @type {{ categories: any[], posts: any[], counts: Map<number, number>, postJson: Map<number, string>, catJson: Map<number, string> } | null} */
      fragments: null,
    };
  }

  // Uploads on a stock WordPress are plain files of the web server: no CORS headers at all.
  /** @param {http.IncomingMessage} req */
  const isMedia = (req) => /^\/media(-[a-z]+)?\//.test(req.url ?? '');
  const { baseHeaders, send, sendJson, sendControl } = replies((req) => state.mediaCors || !isMedia(req));

  /**
   * @param {number} ms
   * @param {() => void} fn
   */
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
    /** @type {Map<number, number>} */
    const counts = new Map();
    for (const p of posts) for (const c of p.categories) counts.set(c, (counts.get(c) ?? 0) + 1);
    /** @type {Map<number, string>} */
    const postJson = new Map();
    const seedJson = seedPostJson(base);
    for (const p of posts) {
      const extra = state.extraPosts.get(p.id);
      if (!extra) {
        postJson.set(p.id, /** @type {string} */ (seedJson.get(p.id)));
        continue;
      }
      p.categoryClasses = p.categories.map((/** @type {number} */ c) => `category-${byId.get(c)?.slug ?? c}`);
      /** @type {Record<string, unknown>} */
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

  /**
   * @param {http.IncomingMessage} req
   * @param {string} pathname
   */
  function count(req, pathname) {
    const { byPath, byUrl, gets } = state.counters;
    byPath[pathname] = (byPath[pathname] ?? 0) + 1;
    const url = req.url ?? '';
    byUrl[url] = (byUrl[url] ?? 0) + 1;
    // downloads alone: a HEAD carries no body
    if (req.method === 'GET') gets[pathname] = (gets[pathname] ?? 0) + 1;
  }

  /**
   * Answers with `normal` unless a fault is set for `target`. `normal` is
   * { status, headers, body, stream? } where stream(res) writes the body itself (chunked pictures).
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} target
   * @param {import('./faults.mjs').Normal} normal
   */
  function answer(req, res, target, normal) {
    const deliver = () => {
      if (!normal.stream) send(req, res, normal.status, normal.headers, normal.body);
      else if (req.method !== 'HEAD') normal.stream(res);
      else if (!res.headersSent && !res.destroyed) {
        res.writeHead(normal.status, baseHeaders(req, normal.headers));
        res.end();
      }
    };
    const fault = takeFault(state.faults, target);
    if (!fault) return deliver();
    return answerWithFault(fault, target, normal, {
      deliver,
      send: (status, headers, body) => send(req, res, status, headers, body),
      sendJson: (status, value) => sendJson(req, res, status, value),
      later,
      drop: () => req.socket.destroy(),
    });
  }

  // -------------------------------------------------------------------------------------------------------------
  // WordPress routes

  /**
   * WordPress's 400 for a list asked with bad parameters.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} target
   * @param {InvalidParams} errors
   */
  function invalidParams(req, res, target, errors) {
    return answer(req, res, target, {
      status: 400,
      headers: { 'Content-Type': JSON_TYPE },
      body: wpJson(errors.body()),
    });
  }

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

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} origin
   * @param {string} pathname
   * @param {URLSearchParams} query
   */
  function listPosts(req, res, origin, pathname, query) {
    const errors = new InvalidParams();
    const q = readParams(query, POST_PARAMS, errors);
    if (errors.any) return invalidParams(req, res, 'posts', errors);
    const { posts, postJson } = catalogue();
    const terms = searchTerms(q.search);
    let list = posts.filter(
      (p) =>
        (q.categories.length === 0 ||
          p.categories.some((/** @type {number} */ c) => q.categories.includes(c))) &&
        (!terms || postMatches(p, terms)),
    );
    // newest first, as WordPress's default orderby=date; order=asc turns it round
    const dir = q.order === 'asc' ? 1 : -1;
    list = [...list].sort(
      (a, b) => (a.dateGmt < b.dateGmt ? -1 : a.dateGmt > b.dateGmt ? 1 : 0) * dir || (a.id - b.id) * dir,
    );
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
    const startAt = (q.page - 1) * q.per_page;
    const pageItems = list.slice(startAt, startAt + q.per_page);
    const body = `[${pageItems.map((p) => postJson.get(p.id)).join(',')}]`;
    return answer(req, res, 'posts', {
      status: 200,
      headers: pagingHeaders(origin, pathname, query, total, q.per_page, q.page),
      body: withOrigin(body, origin),
    });
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} origin
   * @param {string} pathname
   * @param {URLSearchParams} query
   */
  function listCategories(req, res, origin, pathname, query) {
    const errors = new InvalidParams();
    const q = readParams(query, CATEGORY_PARAMS, errors);
    if (errors.any) return invalidParams(req, res, 'categories', errors);
    const { categories, catJson } = catalogue();
    const search = q.search.toLowerCase();
    let list = categories.filter(
      (c) =>
        (q.parent === undefined || c.parent === q.parent) &&
        (!search || c.name.toLowerCase().includes(search) || c.slug.includes(search)),
    );
    // by name, as WordPress's default orderby=name
    const dir = q.order === 'desc' ? -1 : 1;
    list = [...list].sort((a, b) => {
      const ka = a.name.toLowerCase();
      const kb = b.name.toLowerCase();
      return (ka < kb ? -1 : ka > kb ? 1 : 0) * dir || (a.id - b.id) * dir;
    });
    const startAt = (q.page - 1) * q.per_page;
    const pageItems = list.slice(startAt, startAt + q.per_page);
    const body = `[${pageItems.map((c) => catJson.get(c.id)).join(',')}]`;
    return answer(req, res, 'categories', {
      status: 200,
      headers: pagingHeaders(origin, pathname, query, list.length, q.per_page, q.page),
      body: withOrigin(body, origin),
    });
  }

  /**
   * The media route, for the featured images of the posts: `include`, paging and `_fields`.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} origin
   * @param {string} pathname
   * @param {URLSearchParams} query
   */
  function listMedia(req, res, origin, pathname, query) {
    const errors = new InvalidParams();
    const q = readParams(query, MEDIA_PARAMS, errors);
    if (errors.any) return invalidParams(req, res, 'attachments', errors);
    const { posts } = catalogue();
    /** @type {Map<number, Record<string, any>>} */
    const byId = new Map();
    for (const p of posts) if (p.featuredMedia > 0) byId.set(p.featuredMedia, p);
    // newest first, as WordPress's default orderby=date
    let list = (
      q.include.length > 0 ? q.include.map((/** @type {number} */ id) => byId.get(id)) : [...byId.values()]
    )
      .filter((p) => p !== undefined)
      .sort((a, b) => b.dateGmt - a.dateGmt || b.id - a.id);
    list = [...new Set(list)];
    const startAt = (q.page - 1) * q.per_page;
    const fields = q._fields.split(',').filter((/** @type {string} */ f) => f !== '');
    const items = list.slice(startAt, startAt + q.per_page).map((p) => {
      const item = attachmentObject(p, pictureSize(base.media, String(p.imagePath)));
      return fields.length === 0
        ? item
        : Object.fromEntries(fields.filter((f) => f in item).map((f) => [f, item[f]]));
    });
    return answer(req, res, 'attachments', {
      status: 200,
      headers: pagingHeaders(origin, pathname, query, list.length, q.per_page, q.page),
      body: withOrigin(wpJson(items), origin),
    });
  }

  // One record by its id, as WordPress answers it; an id it does not know is its 404 with `missing`.
  function oneRecord(req, res, origin, target, json, missing) {
    if (!json) {
      return answer(req, res, target, {
        status: 404,
        headers: { 'Content-Type': JSON_TYPE },
        body: wpJson({ ...missing, data: { status: 404 } }),
      });
    }
    return answer(req, res, target, {
      status: 200,
      headers: { 'Content-Type': JSON_TYPE, Allow: 'GET' },
      body: withOrigin(json, origin),
    });
  }

  function onePost(req, res, origin, id) {
    const missing = { code: 'rest_post_invalid_id', message: 'Invalid post ID.' };
    return oneRecord(req, res, origin, 'posts', catalogue().postJson.get(id), missing);
  }

  function oneCategory(req, res, origin, id) {
    const missing = { code: 'rest_term_invalid', message: 'Term does not exist.' };
    return oneRecord(req, res, origin, 'categories', catalogue().catJson.get(id), missing);
  }

  // -------------------------------------------------------------------------------------------------------------
  // Pictures, house ads and the control routes

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} file
   * @param {boolean} chunked
   */
  function media(req, res, file, chunked, hostile = false) {
    const item = hostile ? hostileMedia(file) : findMedia(base.media, file);
    if (!item) {
      return answer(req, res, 'media', {
        status: 404,
        headers: { 'Content-Type': HTML_TYPE },
        body: errorPage('Page not found', 'Nothing was found at this location.'),
      });
    }
    const headers = mediaHeaders(item, chunked);
    if (req.headers['if-none-match'] === item.etag && !faultFor(state.faults, 'media'))
      return send(req, res, 304, headers, null);
    const stream = chunked ? chunkedStream(item, () => baseHeaders(req, headers), later) : undefined;
    return answer(req, res, 'media', { status: 200, headers, body: item.bytes, stream });
  }

  /**
   * "/media-moved/<file>": a 302 to the same picture on the other loopback name, another origin for a browser
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} file
   */
  function movedMedia(req, res, file) {
    const hostHeader = sanitiseHost(req.headers.host) ?? `127.0.0.1:${req.socket.localPort}`;
    const other = hostHeader.startsWith('localhost')
      ? hostHeader.replace(/^localhost/, '127.0.0.1')
      : hostHeader.replace(/^[^:]+/, 'localhost');
    return send(req, res, 302, { Location: `http://${other}/media/${file}`, 'Content-Type': HTML_TYPE }, '');
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} file
   */
  function heavyMedia(req, res, file) {
    const item = findMedia(base.media, file);
    if (!item) return media(req, res, file, false);
    heavyPadding ??= Buffer.alloc(HEAVY_PADDING_BYTES, 0x20);
    const headers = {
      'Content-Type': item.type,
      'Content-Length': String(item.bytes.length + heavyPadding.length),
    };
    if (!res.headersSent && !res.destroyed) res.writeHead(200, baseHeaders(req, headers));
    if (req.method === 'HEAD') return res.end();
    res.write(item.bytes);
    return res.end(heavyPadding);
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} origin
   * @param {string} kind
   * @param {URLSearchParams} query
   */
  function ad(req, res, origin, kind, query) {
    const op = query.get('op') ?? 'load';
    const error = adRequestError(kind, op);
    if (error) return sendControl(req, res, 400, { ok: false, error });
    const key = `${kind}:${op}`;
    state.counters.ads[key] = (state.counters.ads[key] ?? 0) + 1;
    const body = houseAdBody(kind, origin);
    later(AD_DELAY_MS, () =>
      answer(req, res, 'ads', {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
        body,
      }),
    );
  }

  /** @type {import('./control.mjs').Controls} */
  const controls = {
    counters: () => state.counters,
    reset: () => {
      state = freshState();
    },
    setMediaCors: (input) => {
      const { cors } = input;
      if (typeof cors !== 'boolean') throw new Error('cors must be true or false');
      state.mediaCors = cors;
      return cors;
    },
    faults: () => state.faults,
    setFault: (input) => setFault(state.faults, input),
    setOffline: (input) => {
      if (typeof input?.offline !== 'boolean') throw new Error('expected {"offline":true|false}');
      state.offline = input.offline;
      return state.offline;
    },
    addPosts: (input) => {
      const built = testPosts(input, state);
      for (const e of built) state.extraPosts.set(e.post.id, e);
      state.fragments = null;
      return built.map((e) => e.post.id);
    },
    addCategories: (input) => {
      const built = testCategories(input);
      for (const c of built) state.extraCategories.set(c.id, c);
      state.fragments = null;
      return built.map((c) => c.id);
    },
  };

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} pathname
   */
  const control = (req, res, pathname) =>
    controlRoute(req, pathname, controls, (status, value) => sendControl(req, res, status, value));

  // -------------------------------------------------------------------------------------------------------------

  function postPage(req, res, pathname) {
    const { posts, postJson } = catalogue();
    const post = posts.find((p) => permalinkPath(p.dateGmt, p.slug) === pathname);
    if (!post) return false;
    const origin = originOf(req, host);
    const obj = JSON.parse(withOrigin(/** @type {string} */ (postJson.get(post.id)), origin));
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
    if (state.offline) return void req.socket.destroy();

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
    const origin = originOf(req, host);

    if (readOnly) {
      if (pathname === `${API}/posts` || pathname === `${API}/posts/`)
        return listPosts(req, res, origin, pathname, query);
      if (pathname === `${API}/categories` || pathname === `${API}/categories/`)
        return listCategories(req, res, origin, pathname, query);
      if (pathname === `${API}/media` || pathname === `${API}/media/`)
        return listMedia(req, res, origin, pathname, query);
      let m = /^\/wp-json\/wp\/v2\/posts\/(\d+)\/?$/.exec(pathname);
      if (m) return onePost(req, res, origin, Number(m[1]));
      m = /^\/wp-json\/wp\/v2\/categories\/(\d+)\/?$/.exec(pathname);
      if (m) return oneCategory(req, res, origin, Number(m[1]));
      m = /^\/(media|media-nolength)\/([^/]+)$/.exec(pathname);
      if (m) return media(req, res, m[2], m[1] === 'media-nolength');
      m = /^\/media-hostile\/([^/]+)$/.exec(pathname);
      if (m) return media(req, res, m[1], false, true);
      m = /^\/media-(moved|heavy)\/([^/]+)$/.exec(pathname);
      if (m) return m[1] === 'moved' ? movedMedia(req, res, m[2]) : heavyMedia(req, res, m[2]);
      // house ads are the demo site's own: another WordPress has no such route
      m = /^\/ads\/(banner|native|interstitial)$/.exec(pathname);
      if (m && site !== 'other') return ad(req, res, origin, m[1], query);
      // the REST index, which the app's reachability probe asks for
      if (pathname === '/wp-json' || pathname === '/wp-json/') {
        return sendJson(req, res, 200, {
          name: site === 'other' ? OTHER_SITE.name : 'Verdalia Recipes',
          description: 'Demo content service',
          url: origin,
          home: origin,
          namespaces: ['wp/v2'],
          routes: {},
        });
      }
      // WordPress's plain permalink, which leads to the post's own page
      const asked = query.get('p');
      if (pathname === '/' && asked !== null) {
        const post = catalogue().posts.find((p) => String(p.id) === asked);
        if (post)
          return send(req, res, 301, { Location: `${origin}${permalinkPath(post.dateGmt, post.slug)}` }, '');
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
    /** Lets the process end while the service still listens (a test worker that is done). */
    unref() {
      server.unref();
    },
  };
}
