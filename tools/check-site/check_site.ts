// The site check: the app's own request table and records, asked of one host, one line a check.
import { decodeHTML } from 'entities';

import { originOf, Site } from '../../src/config/app_config';
import { ContentRequests, elementsOf, mediaOf, pageUrl, recordsOf } from '../../src/content/content_loader';
import { httpGet, type HttpAnswer } from '../../src/platform/http/http';
import { isJsonObject, type JsonObject } from '../../src/platform/http/json';
import { buildLines, propose, siteCategories, treeLines, type Proposal } from './proposal';

/** Everything is given up after this many seconds, well within 20 s of the command's start. */
export const GIVE_UP_AFTER_S = 17;
/** A body past this is more than the app is tested with. */
const LARGEST_BODY_BYTES = 5 * 1024 * 1024;
const FEATURED = 'jetpack_featured_media_url';
const SNIPPET_HINT =
  'optional: the Jetpack plugin, or the few lines of README "Run it for your site", save that request';

const USAGE = `usage: npm run check-site -- <host[:port]> [--origin <web app origin>] [--timeout <seconds>]`;

/**
 * A false ok prints ✗ and makes the whole run exit 1; notes that should not fail the run are
 * passed with true.
 */
type Say = (ok: boolean, text: string) => void;

/** Ends the run with one line: the site cannot be asked any further. */
class Stop extends Error {}

/**
 * A single shared object, recognised by identity: the deadline aborts with it, so it comes back as
 * the error itself or as its cause.
 */
const GAVE_UP = new Error('gave up');

type Options = { host: string; webOrigin: string; timeoutS: number };

/**
 * Returns undefined for whatever cannot be used, which main answers with the usage line. A flag at
 * the end without its value is caught as well: the origin becomes an empty string, which fails the
 * pattern, and the timeout becomes NaN, which is not above 0.
 */
function options(argv: string[]): Options | undefined {
  let host: string | undefined;
  let webOrigin = 'https://recipes-web.example';
  let timeoutS = GIVE_UP_AFTER_S;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--origin') webOrigin = argv[++i] ?? '';
    else if (arg === '--timeout') timeoutS = Number(argv[++i]);
    else if (arg.startsWith('-') || host !== undefined) return undefined;
    // the app's setting is a bare host; an address pasted from a browser is taken for its host
    else host = arg.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
  }
  if (!host || !/^https?:\/\/[^/]+$/.test(webOrigin) || !(timeoutS > 0)) return undefined;
  return { host, webOrigin, timeoutS };
}

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
/**
 * Tags go before entities are decoded, so text that spells out a tag with entities survives.
 * "Soups &amp; <b>Stews</b>" gives "Soups & Stews".
 */
const plain = (html: string) => decodeHTML(html.replace(/<[^>]*>/g, '')).trim();

/**
 * Five items with the default limit give "a, b, c and 2 more"; exactly three are shown in full.
 */
function list(items: string[], most = 3, separator = ', '): string {
  const shown = items.slice(0, most).join(separator);
  return items.length > most ? `${shown} and ${items.length - most} more` : shown;
}

/** The failure's code, through fetch's wrapping (and the one of a host with several addresses). */
function codeOf(error: unknown): string | undefined {
  // Follows cause first, then the first of errors, and stops at the outermost string code. The
  // depth limit also ends a chain that loops back on itself.
  let e = error as { code?: unknown; cause?: unknown; errors?: unknown[] } | undefined;
  for (let depth = 0; e && depth < 4; depth++) {
    if (typeof e.code === 'string') return e.code;
    e = (e.cause ?? e.errors?.[0]) as typeof e;
  }
  return undefined;
}

/** Why a request got no answer, in one line with what to do. */
function unreachable(error: unknown, url: string, timeoutS: number): string {
  // host keeps the port and hostname does not, so messages about a connection use the first and
  // those about a name or certificate the second.
  const { host, hostname } = new URL(url);
  const code = codeOf(error);
  // The timeout is tested first because GAVE_UP carries no code for the switch to match.
  if (error === GAVE_UP || (error as { cause?: unknown })?.cause === GAVE_UP)
    return `gave up after ${timeoutS} s: ${url} did not answer in time — the site is too slow or not answering; check the host and try again`;
  // These exact codes have to come before the pattern below: ERR_SSL_WRONG_VERSION_NUMBER contains
  // SSL and would otherwise be reported as an untrusted certificate.
  switch (code) {
    case 'ECONNREFUSED':
      return `nothing answers at ${host} (connection refused) — check the host and port, and that the site is up`;
    case 'ENOTFOUND':
      return `the name ${hostname} does not resolve — check the host's spelling`;
    case 'EAI_AGAIN':
      return `the name ${hostname} could not be looked up — check this machine's network`;
    case 'ETIMEDOUT':
    case 'UND_ERR_CONNECT_TIMEOUT':
      return `no connection to ${host} (timed out) — check the host and port, and any firewall`;
    case 'ECONNRESET':
    case 'UND_ERR_SOCKET':
      return `${host} dropped the connection while answering ${url} — the site or something in front of it failed`;
    case 'EPROTO':
    case 'ERR_SSL_WRONG_VERSION_NUMBER':
      return `https: ${host} does not speak https — the app reaches every host but loopback over https only`;
  }
  if (code && /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO/.test(code))
    return `https: the certificate of ${hostname} is not trusted (${code}) — the app reaches sites over https only: give the site a certificate phones trust`;
  // fetch says only "fetch failed": the reason is in its cause
  const cause = (error as { cause?: { message?: unknown } })?.cause?.message;
  // Falls back from the cause to the error's own message and then to the thrown value itself; only
  // the first line is used, to keep the report to one line.
  const message = cause ?? (error as { message?: unknown })?.message ?? error;
  return `${url} could not be asked: ${String(message).split('\n')[0]}${code ? ` (${code})` : ''}`;
}

/** What an unusable answer was, in a few words. */
function statusText({ status, body }: HttpAnswer): string {
  // WordPress puts a code in its error bodies, so a missing route reads "answered HTTP 404
  // rest_no_route".
  const code = isJsonObject(body) && typeof body.code === 'string' ? ` ${body.code}` : '';
  return `answered HTTP ${status}${code}`;
}

type Listed<T> =
  | { records: T[]; raw: JsonObject[]; leftOut: string[]; total?: number; totalPages?: number }
  | { problem: string; raw: JsonObject[] };

/**
 * Ties an entry of the request table to the record type its fromJson makes, so that listed returns
 * records of that type.
 */
type Request<T> = (typeof ContentRequests)[keyof typeof ContentRequests] & { fromJson: (o: JsonObject) => T };

/**
 * Resolves to the exit code: 2 for unusable arguments, 1 when at least one line failed, 0
 * otherwise.
 */
export async function main(argv: string[]): Promise<number> {
  const o = options(argv);
  if (!o) {
    console.error(USAGE);
    return 2;
  }
  let failed = false;
  const say: Say = (ok, text) => {
    // Once set, failed stays set, however many checks pass afterwards.
    failed ||= !ok;
    console.log(`${ok ? '✓' : '✗'} ${text}`);
  };

  // One deadline for every request, the app's own included: they go through the global fetch.
  const deadline = new AbortController();
  // The time covers the whole run and not each request, so slow early answers leave less for the
  // later ones.
  const timer = setTimeout(() => deadline.abort(GAVE_UP), o.timeoutS * 1000);
  const plainFetch = globalThis.fetch;
  // A signal the caller passed keeps working: whichever of the two fires first ends the request.
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    plainFetch(input, {
      ...init,
      signal: init?.signal ? AbortSignal.any([init.signal, deadline.signal]) : deadline.signal,
    })) as typeof fetch;

  // Remembers the address asked last, because a network error does not say which request it
  // belongs to.
  let asking = '';
  const ask = async (url: string): Promise<HttpAnswer> => {
    asking = url;
    return httpGet(url);
  };
  try {
    await checkSite(o, say, ask);
  } catch (error) {
    // A Stop already carries its finished sentence; other errors are explained from their code and
    // the address.
    say(false, error instanceof Stop ? error.message : unreachable(error, asking, o.timeoutS));
  } finally {
    // A pending timer would keep the process alive until the deadline, and the replaced fetch
    // would outlast the call for anyone who imports main.
    clearTimeout(timer);
    globalThis.fetch = plainFetch;
  }
  return failed ? 1 : 0;
}

/**
 * The order matters. The index comes first, and a Stop there ends the run before anything else is
 * asked. The lists of the Collection and of Home then collect the posts which the featured-image
 * and largest-body checks go through, so those two have to come after them.
 */
async function checkSite(o: Options, say: Say, ask: (url: string) => Promise<HttpAnswer>) {
  // the app's own request table, asked of this host
  const origin = originOf(o.host);
  const loopback = origin.startsWith('http:');

  const index = await ask(`${origin}/wp-json/`);
  // Reaching this line is the proof that the host could be reached, as a failed connection throws
  // in ask. The status is judged only afterwards, so a site answering 500 still gets this ✓.
  say(
    true,
    loopback
      ? `${origin} is a loopback host, reached over plain http as the app does`
      : `${origin} answers over https with a trusted certificate`,
  );
  if (index.status !== 200 || !isJsonObject(index.body)) {
    const what =
      index.status >= 500
        ? 'the site itself is failing: look at its error log'
        : 'is this the WordPress host, with its REST API on?';
    // A 200 gets this far only when its body is not a JSON object, hence the wording; other
    // statuses are quoted.
    const answer = index.status === 200 ? 'answered a web page' : statusText(index);
    throw new Stop(`${origin}/wp-json/ ${answer}, not WordPress's REST API — ${what}`);
  }
  const namespaces = index.body.namespaces;
  if (!Array.isArray(namespaces) || !namespaces.includes('wp/v2'))
    throw new Stop(
      `${origin}/wp-json/ lists no wp/v2 routes — the app needs WordPress's own REST API (posts and categories)`,
    );
  const siteName = typeof index.body.name === 'string' ? plain(index.body.name) : undefined;
  say(true, `WordPress REST API at ${origin}/wp-json/${siteName ? ` "${siteName}"` : ''}`);

  // the site's categories, and the settings for them unless the build's variables name some
  const categories = await siteCategories(origin, ask, plain);
  console.log('Categories (id name: posts, child categories):');
  for (const line of treeLines(categories)) console.log(line);
  const proposal = propose(categories);
  // Blank or whitespace-only values count as unset. One variable with a value is enough to take
  // both the Collection and Home from the build's settings.
  const configured = ['EXPO_PUBLIC_COLLECTION_CATEGORY', 'EXPO_PUBLIC_HOME_SECTIONS'].some(
    (name) => (process.env[name] ?? '').trim() !== '',
  );
  const proposed = proposal && !configured;
  // Without a proposal these fall back on the app's own settings, even when no variable is set.
  const COLLECTION_ID = proposed ? proposal.collection.id : Site.collectionCategory;
  const GRID_PARENTS = proposed ? proposal.parents.map((p) => p.id) : Site.homeSections.map((s) => s.parent);
  console.log(
    configured
      ? `Checking the settings of the build's variables: Collection ${COLLECTION_ID}, Home ${GRID_PARENTS.join(' and ')}`
      : `Checking the proposed settings: Collection ${COLLECTION_ID}, Home ${GRID_PARENTS.join(' and ')}`,
  );

  // every post met, once: a post is often listed under several categories
  const byId = new Map<unknown, JsonObject>();
  // Keyed by id, so a post listed under three categories counts once in the totals below.
  const seen = (raw: JsonObject[]) => raw.forEach((post) => byId.set(post.id, post));
  // a list as the app reads it: its elements, the pictures of posts without the plugin's field,
  // and the records, with the lines of those the app leaves out
  async function listed<T>(url: string, request: Request<T>, allPages = false): Promise<Listed<T>> {
    // Without allPages only the first page is read, as for the Collection and the tiles.
    const first = await listedPage(url, request);
    if ('problem' in first || !allPages) return first;
    // the pages after the first, as a Home grid reads them
    for (let page = 2; page <= (first.totalPages ?? 1); page++) {
      const next = await listedPage(pageUrl(url, page), request);
      // One failing page makes the whole list a problem, but what the earlier pages gave is still
      // handed on in raw.
      if ('problem' in next) return { problem: `page ${page}: ${next.problem}`, raw: first.raw };
      first.records.push(...next.records);
      first.raw.push(...next.raw);
      first.leftOut.push(...next.leftOut);
    }
    return first;
  }
  async function listedPage<T>(url: string, request: Request<T>): Promise<Listed<T>> {
    const answer = await ask(url);
    // Taken before the answer is judged, so that posts of a list that fails further on still reach
    // the later checks. Elements that are not objects are dropped.
    const raw = answer.status === 200 && Array.isArray(answer.body) ? answer.body.filter(isJsonObject) : [];
    let elements: JsonObject[] | undefined;
    try {
      elements = elementsOf(answer);
    } catch (error) {
      // With a 200 the parser's own message says what was wrong; otherwise the status says more.
      return { problem: answer.status === 200 ? (error as Error).message : statusText(answer), raw };
    }
    if (elements === undefined) return { problem: `${statusText(answer)} with nothing to list`, raw };
    let media;
    // Only requests marked for pictures go to the media route, and a failure there makes the whole
    // list a problem.
    if (request.pictures) {
      try {
        media = await mediaOf(elements, origin);
      } catch (error) {
        return {
          problem: `asked for the pictures of posts without "${FEATURED}", ${(error as Error).message}`,
          raw,
        };
      }
    }
    const leftOut: string[] = [];
    // Elements the app would leave out are reported through the callback, and their lines end up
    // in the note after a passing check.
    const records = recordsOf(elements, request.fromJson, request.record, media, (line) =>
      leftOut.push(line),
    );
    return { records, raw, leftOut, total: answer.total, totalPages: answer.totalPages };
  }
  const leftOutNote = (listing: { leftOut: string[] }) =>
    listing.leftOut.length > 0
      ? `; the app leaves out ${list(listing.leftOut, 2, '; ')} — fix these posts to show them`
      : '';
  // Asked only after an empty list, to tell a category with nothing in it from one that is not
  // there.
  const exists = async (id: number) => (await ask(`${origin}/wp-json/wp/v2/categories/${id}`)).status === 200;

  // the Collection tab
  const collection = await listed(
    ContentRequests.collection.url(origin, COLLECTION_ID),
    ContentRequests.collection,
  );
  // Comes before the branches, because raw is filled for a failed list too.
  seen(collection.raw);
  if ('problem' in collection) {
    say(
      false,
      `Collection (category ${COLLECTION_ID}): ${collection.problem} — the Collection tab would show its failure and Try again`,
    );
  } else if (collection.records.length === 0) {
    const why = (await exists(COLLECTION_ID)) ? 'holds no posts' : 'does not exist';
    say(
      false,
      `Collection: category ${COLLECTION_ID} ${why} — the Collection tab would stay empty: file recipes under category ${COLLECTION_ID}`,
    );
  } else {
    // The total is the site's own count and can be larger than the page that was read; without it
    // the records at hand are counted.
    say(
      true,
      `Collection: category ${COLLECTION_ID} lists ${collection.total ?? collection.records.length} posts${leftOutNote(collection)}`,
    );
  }

  // the two grids of Home, and the category screen behind each tile
  for (const parent of GRID_PARENTS) {
    const children = await listed(
      ContentRequests.childCategories.url(origin, parent),
      ContentRequests.childCategories,
      true,
    );
    if ('problem' in children) {
      say(
        false,
        `Home grid (category ${parent}): ${children.problem} — the grid would show its failure and Try again`,
      );
      // The next grid is still checked, so one run reports the trouble in both.
      continue;
    }
    if (children.records.length === 0) {
      const why = (await exists(parent)) ? 'has no child categories' : 'does not exist';
      say(
        false,
        `Home grid: category ${parent} ${why} — the grid would stay empty: give it child categories`,
      );
      continue;
    }
    // tiles that fail alike are named together: the same problem but for a post's id
    const bad = new Map<string, { problem: string; tiles: string[] }>();
    // Counted apart from the map, whose size is the number of different problems and not of tiles.
    let badTiles = 0;
    // a tile of a category with no posts opens the app's empty list: worth a note, no failure
    const empty: string[] = [];
    // asked together, as a slow site would otherwise run out of time tile by tile
    const listings = await Promise.all(
      children.records.map((child) =>
        listed(ContentRequests.categoryPosts.url(origin, child.id), ContentRequests.categoryPosts),
      ),
    );
    // Promise.all keeps the order of its input, so listing i belongs to child i.
    for (const [i, listing] of listings.entries()) {
      const child = children.records[i]!;
      seen(listing.raw);
      if (!('problem' in listing)) {
        if (listing.records.length === 0) empty.push(`${plain(child.name)} (${child.id})`);
        continue;
      }
      const { problem } = listing;
      // Each run of digits becomes one #, so "post 12 has no title" and "post 345 has no title"
      // share a key. The line printed for the group uses the first problem's own text.
      const key = problem.replace(/\d+/g, '#');
      const group = bad.get(key) ?? { problem, tiles: [] };
      group.tiles.push(`${plain(child.name)} (${child.id})`);
      bad.set(key, group);
      badTiles++;
    }
    const n = children.records.length;
    // A failed tile replaces the passing line altogether, so the notes on empty and blank tiles
    // are not given for this grid.
    if (badTiles > 0) {
      const groups = [...bad.values()].map((g) => `${list(g.tiles)}: ${g.problem}`);
      say(
        false,
        `Home grid (category ${parent}), ${badTiles} of ${n} tiles would open a list that fails: ${list(groups, 2, '; ')}`,
      );
      continue;
    }
    // A tile counts as having a picture when its description starts with an http or https address,
    // leading spaces allowed.
    const pictureless = children.records
      .filter((c) => !/^\s*https?:\/\//i.test(c.description))
      .map((c) => plain(c.name));
    const note =
      (empty.length > 0
        ? `; ${list(empty)} ${empty.length === 1 ? 'has' : 'have'} no posts yet, so that tile opens an empty list`
        : '') +
      (pictureless.length > 0
        ? `; no picture address in the description of ${list(pictureless)}, so that tile stays blank`
        : '');
    // Claimed only when no tile's list came out empty.
    const each = empty.length === 0 ? ', each with posts' : '';
    say(true, `Home grid: category ${parent} has ${n} child categories${each}${note}`);
  }

  // the featured-image field, on every post seen
  const posts = [...byId.values()];
  // An empty string does not count as lacking: the field is there and the post has no image set,
  // which is counted separately below.
  const lacking = posts.filter((p) => typeof p[FEATURED] !== 'string');
  if (posts.length === 0) {
    // Having no posts to look at fails the run, since the field could be neither found nor missed.
    say(false, `"${FEATURED}" could not be looked for: no post was listed`);
  } else if (lacking.length > 0) {
    say(
      true,
      `${lacking.length} of ${posts.length} posts lack "${FEATURED}": the app takes their pictures from the media route, one request more per list page — ${SNIPPET_HINT}`,
    );
  } else {
    const unset = posts.filter((p) => p[FEATURED] === '').length;
    const note = unset > 0 ? `; ${unset} have no featured image set, so their thumbnails stay blank` : '';
    say(true, `every post carries "${FEATURED}" (${posts.length} posts)${note}`);
  }

  // what the web build needs: a browser on another origin may read the answers
  const cors = await fetch(ContentRequests.collection.url(origin, COLLECTION_ID), {
    headers: { Origin: o.webOrigin },
  });
  // The body is not used, but reading it to the end frees the connection. The deadline covers this
  // request too, because fetch is the wrapped one while the check runs.
  await cors.arrayBuffer();
  const allowed = cors.headers.get('access-control-allow-origin');
  // Accepts the wildcard or exactly the origin that was asked for; a missing header is null and
  // matches neither.
  if (allowed === '*' || allowed === o.webOrigin) {
    say(
      true,
      `REST answers allow a browser origin (Access-Control-Allow-Origin: ${allowed}), as the web build needs`,
    );
  } else {
    const sent =
      allowed === null
        ? 'no Access-Control-Allow-Origin'
        : `Access-Control-Allow-Origin: ${allowed}, not ${o.webOrigin}`;
    say(
      false,
      `REST answers carry ${sent}, so the web build cannot read them (the phone build does not mind) — WordPress sends this header itself: something in front of it (a proxy, a cache or a plugin) removes it`,
    );
  }

  // the largest body the detail screen will draw
  let largest: { bytes: number; post: JsonObject } | undefined;
  for (const post of posts) {
    // A post without rendered content counts as 0 bytes and is not skipped, so a largest post is
    // found whenever there are posts.
    const content =
      isJsonObject(post.content) && typeof post.content.rendered === 'string' ? post.content.rendered : '';
    // Measured in UTF-8 bytes, not characters: "é" counts as 2.
    const bytes = Buffer.byteLength(content, 'utf8');
    // Of equally large posts the first one met is kept.
    if (!largest || bytes > largest.bytes) largest = { bytes, post };
  }
  if (largest) {
    const title =
      isJsonObject(largest.post.title) && typeof largest.post.title.rendered === 'string'
        ? ` "${plain(largest.post.title.rendered)}"`
        : '';
    const text = `largest body: ${kb(largest.bytes)}, post ${String(largest.post.id)}${title}`;
    // A body of exactly the limit still passes.
    if (largest.bytes <= LARGEST_BODY_BYTES) say(true, text);
    else
      say(
        false,
        `${text} — past ${kb(LARGEST_BODY_BYTES)}, more than the app is tested with: split the post`,
      );
  }
  // Comes after all the checks, so a run cut short by a Stop or a network error prints no
  // proposal.
  if (proposal) printProposal(o.host, proposal, siteName, configured);
}

function printProposal(host: string, proposal: Proposal, siteName: string | undefined, configured: boolean) {
  const { collection, parents } = proposal;
  // A parent with id 0 stands for the site's top level, which has no title of its own to print.
  const grid = (p: Proposal['parents'][number]) =>
    p.id === 0
      ? `the site's top level (${p.children} categories)`
      : `${p.title} (${p.id}, ${p.children} children)`;
  console.log(
    `${configured ? 'Proposed instead' : 'Proposed'}: the Collection lists ${collection.name} (${collection.id}, the most posts: ${collection.count}); Home shows the children of ${parents.map(grid).join(' and ')}. To build for it:`,
  );
  // Printed last and unmarked, so the lines can be copied from here to the end of the output.
  for (const line of buildLines(host, proposal, siteName)) console.log(line);
}
