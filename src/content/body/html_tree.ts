// A recipe body comes from the content service as rendered HTML. Whatever judgeElement does
// not keep cannot run, load or navigate, and it is the one judge on every platform: on a
// device htmlparser2 feeds the tree builder below, and the web build sanitises the browser's
// own parse of the body in place (html_dom.web.ts) by the same verdicts.

export type HtmlText = { type: 'text'; text: string };

export type HtmlElement = {
  type: 'element';
  tag: string;
  attrs: Record<string, string>;
  children: HtmlNode[];
  /** A block sits somewhere inside: an inline element holding one must be laid out as a box. */
  hasBlock: boolean;
};

export type HtmlNode = HtmlText | HtmlElement;

/** Deeper elements are flattened into the one at this depth: their text stays, their boxes go. */
export const MAX_DEPTH = 200;

const INLINE_TAGS = [
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'span',
  'code',
  'a',
  'mark',
  'q',
  'br',
];

// img counts as a block: pictures are drawn as full-width boxes.
const BLOCK_TAG_LIST = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'hr',
  'ul',
  'ol',
  'li',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'figure',
  'figcaption',
  'blockquote',
  'pre',
  'img',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'dl',
  'dt',
  'dd',
  'details',
  'summary',
];

export const BLOCK_TAGS: ReadonlySet<string> = new Set(BLOCK_TAG_LIST);
export const ALLOWED_TAGS: ReadonlySet<string> = new Set([...BLOCK_TAG_LIST, ...INLINE_TAGS]);

const VOID_TAGS = new Set(['br', 'hr', 'img']);

// Gone together with everything inside them: active content, forms, document plumbing
// and foreign markup whose children are not HTML content.
export const DROPPED_WITH_CONTENT: ReadonlySet<string> = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'fieldset',
  'meta',
  'link',
  'base',
  'noscript',
  'noembed',
  'noframes',
  'template',
  'svg',
  'math',
  'title',
  'canvas',
  'audio',
  'video',
  'source',
  'track',
  'dialog',
  'slot',
  'xmp',
  'plaintext',
]);

// Unknown containers that still separate blocks keep that role under an allowed name.
const RENAMED: Record<string, string> = {
  main: 'div',
  nav: 'div',
  aside: 'div',
  address: 'div',
  center: 'div',
  hgroup: 'div',
  strike: 's',
  del: 's',
  ins: 'u',
};

/** A block, or a container kept as one: flattened away, it still parts the text around it. */
export function partsText(name: string): boolean {
  return BLOCK_TAGS.has(name) || (Object.hasOwn(RENAMED, name) && RENAMED[name] === 'div');
}

// Whitespace between rows, cells and items is layout noise, not text.
const NO_TEXT_INSIDE = new Set(['ul', 'ol', 'dl', 'table', 'thead', 'tbody', 'tfoot', 'tr']);

// The URL parser of browsers drops these anywhere, so "java\tscript:" is still javascript:.
const URL_NOISE = /[\t\n\r]/g;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The path with its "." and ".." segments applied, as a browser resolves it. */
function withoutDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/').slice(1);
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    const s = segment.toLowerCase().replace(/%2e/g, '.');
    if (s === '..') out.pop();
    if (s === '.' || s === '..') {
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  });
  return '/' + out.join('/');
}

/** Without the C0 controls and blanks at either end; by index, as a pattern would backtrack. */
function trimControls(text: string): string {
  let from = 0;
  let to = text.length;
  while (from < to && text.charCodeAt(from) <= 0x20) from++;
  while (to > from && text.charCodeAt(to - 1) <= 0x20) to--;
  return from === 0 && to === text.length ? text : text.slice(from, to);
}

/**
 * An address of a body made absolute: one without a scheme is on the content service, whose
 * origin is all a body's record tells (its post's own address is not among the fields). A
 * scheme-relative one goes over https, unless it names the site's own host: then it takes the
 * site's scheme, as the post's page would (a site on loopback is plain http). Without an origin
 * only absolute and scheme-relative addresses are kept.
 * A bare fragment or an empty address points into the post's own page: nothing to go to.
 */
export function resolveBodyUrl(url: string, origin?: string): string | undefined {
  // browsers strip C0 controls and blanks around an address
  const clean = trimControls(url.replace(URL_NOISE, ''));
  if (SCHEME.test(clean)) return clean;
  if (clean === '' || clean.startsWith('#')) return undefined;
  // web addresses take "\" for "/" before the query
  const cut = clean.search(/[?#]/);
  const head = (cut === -1 ? clean : clean.slice(0, cut)).replace(/\\/g, '/');
  const tail = cut === -1 ? '' : clean.slice(cut);
  if (head.startsWith('//')) return schemeFor(head, origin) + head + tail;
  if (origin === undefined) return undefined;
  return origin + withoutDotSegments(head.startsWith('/') ? head : '/' + head) + tail;
}

function schemeFor(schemeRelative: string, origin: string | undefined): string {
  const site = origin === undefined ? undefined : /^([a-z][a-z0-9+.-]*:)\/\/([^/]*)/i.exec(origin);
  const host = /^\/\/([^/]*)/.exec(schemeRelative)?.[1];
  return site && host !== undefined && host.toLowerCase() === site[2]!.toLowerCase() ? site[1]! : 'https:';
}

function withScheme(url: string, schemes: readonly string[], origin?: string): string | undefined {
  const absolute = resolveBodyUrl(url, origin);
  const scheme = absolute === undefined ? undefined : SCHEME.exec(absolute)?.[1]?.toLowerCase();
  return scheme !== undefined && schemes.includes(scheme) ? absolute : undefined;
}

/**
 * The link target when its scheme is http, https or mailto, relative ones resolved against
 * `origin`; anything else is no link at all.
 */
export function safeHref(url: string | undefined, origin?: string): string | undefined {
  return url === undefined ? undefined : withScheme(url, ['http', 'https', 'mailto'], origin);
}

export function safeImageSrc(url: string | undefined, origin?: string): string | undefined {
  return url === undefined ? undefined : withScheme(url, ['http', 'https'], origin);
}

/** The tallest a body picture's box may be, in widths: past it the picture is drawn inside. */
export const MAX_PICTURE_TALLNESS = 3;

/** A body picture's box: no wider than `maxWidth` nor the body, shaped width / height = `aspectRatio`. */
export type PictureBox = { maxWidth?: number; aspectRatio: number };

/**
 * The box of a kept picture. Its width and height attributes count only as a shape and as the
 * widest it gets; once loaded, a picture that declared neither goes by its own size. Until then
 * a 4:3 box keeps the page from jumping twice. A 1×1 pixel stays 1×1; no box is ever taller
 * than MAX_PICTURE_TALLNESS widths.
 */
export function pictureBox(
  attrs: Record<string, string>,
  natural?: { width: number; height: number },
): PictureBox {
  const width = Number(attrs.width);
  const height = Number(attrs.height);
  const declared = width > 0 && height > 0;
  const size = declared
    ? { width, height }
    : natural && natural.width > 0 && natural.height > 0
      ? natural
      : undefined;
  // an author's width on the picture's style is the widest it is drawn
  const styled = Number(attrs['data-width']);
  const maxWidth = styled > 0 ? styled : width > 0 ? width : size?.width;
  const ratio = size ? size.width / size.height : 4 / 3;
  return {
    ...(maxWidth !== undefined ? { maxWidth } : {}),
    aspectRatio: Math.max(ratio, 1 / MAX_PICTURE_TALLNESS),
  };
}

function positiveInteger(value: string | undefined, max: number): string | undefined {
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 ? String(Math.min(n, max)) : undefined;
}

function dimension(value: string | undefined): string | undefined {
  const m = value === undefined ? null : /^\s*(\d+(?:\.\d+)?)(?:px)?\s*$/.exec(value);
  return m && Number(m[1]) > 0 ? m[1] : undefined;
}

/** An element's attributes as its parser holds them: names lower-cased, values decoded. */
export type AttributeSource = { getAttribute(name: string): string | null };

const NO_ATTRIBUTES: Record<string, string> = Object.freeze({});
const WITH_ATTRIBUTES = new Set(['a', 'img', 'td', 'th', 'ol']);

function put(attrs: Record<string, string>, name: string, value: string | null | undefined) {
  if (value !== undefined && value !== null) attrs[name] = value;
}

const LIST_TYPES: Record<string, string> = {
  '1': 'decimal',
  a: 'lower-alpha',
  A: 'upper-alpha',
  i: 'lower-roman',
  I: 'upper-roman',
};
/** The list-style-type keywords drawn; "latin" is the other name of "alpha". */
export const LIST_STYLE_TYPES = [
  'none',
  'disc',
  'circle',
  'square',
  'decimal',
  'lower-alpha',
  'upper-alpha',
  'lower-roman',
  'upper-roman',
] as const;
export const LIST_STYLE_ALIASES: Readonly<Record<string, (typeof LIST_STYLE_TYPES)[number]>> = {
  'lower-latin': 'lower-alpha',
  'upper-latin': 'upper-alpha',
};
const LIST_STYLE_KEYWORDS = new Set<string>([...LIST_STYLE_TYPES, ...Object.keys(LIST_STYLE_ALIASES)]);

/** The value of one property in an element's style attribute, lower-cased, or undefined. */
function styleValue(style: string, property: string): string | undefined {
  const m = new RegExp(`(?:^|;)\\s*${property}\\s*:\\s*([^;]*)`, 'i').exec(style);
  return m ? m[1]!.replace(/\s*!important\s*$/i, '').trim() : undefined;
}

const BACKGROUND_URL = /(?:^|;)\s*background(?:-image)?\s*:[^;]*?url\(\s*(["']?)([^"')]*)\1\s*\)/i;

/**
 * What a body's class and style attributes say about an element's place in WordPress's layout,
 * as hint attributes of the renderer's own: each of a few fixed values, or an address judged
 * like a picture's. No class name or declaration of the markup ever reaches the page.
 */
function hintsOf(tag: string, source: AttributeSource, origin: string | undefined, attrs: Record<string, string>) {
  const cls = source.getAttribute('class');
  const style = source.getAttribute('style');
  if (cls === null && style === null) return;
  const classes = cls === null ? [] : cls.split(/\s+/);
  const has = (name: string) => classes.includes(name);
  let align = style === null ? undefined : styleValue(style, 'text-align');
  align = align === 'start' ? 'left' : align === 'end' ? 'right' : align;
  for (const c of classes) {
    const m = /^(?:has-text-align-|align)(left|center|right)$/.exec(c);
    if (m) align = m[1];
  }
  if (has('wp-block-pullquote')) align = 'center';
  if (align === 'left' || align === 'center' || align === 'right') attrs['data-align'] = align;

  // galleries: the classic shortcode's, the block's with pictures inside, and its older list
  let columns: string | undefined;
  for (const c of classes) {
    const m = /^(?:gallery-)?columns-(\d+)$/.exec(c);
    if (m && (c.startsWith('gallery-') || has('has-nested-images'))) columns = m[1];
  }
  if (columns === undefined && ((has('wp-block-gallery') && has('has-nested-images')) || has('blocks-gallery-grid')))
    columns = '3';
  if (columns !== undefined) attrs['data-columns'] = String(Math.min(Math.max(Number(columns), 1), 9));

  // the parts of a block that WordPress sets apart by CSS alone: a date after a title, a button
  if (classes.some((c) => /^wp-block-[a-z0-9-]+__[a-z0-9-]+$/.test(c))) attrs['data-part'] = '';
  if (tag === 'pre' && has('wp-block-verse')) attrs['data-verse'] = '';

  if (style !== null) {
    // only a cover block's background is a picture of the recipe; any other element's is decoration
    const cover = has('wp-block-cover') || has('wp-block-cover-image') || has('wp-block-cover__image-background');
    const background = cover ? BACKGROUND_URL.exec(style) : null;
    const picture = background ? safeImageSrc(background[2], origin) : undefined;
    if (picture !== undefined) attrs['data-background'] = picture;
    if (tag === 'img') put(attrs, 'data-width', dimension(styleValue(style, 'width')));
    if (tag === 'ol') {
      const type = styleValue(style, 'list-style-type') ?? styleValue(style, 'list-style')?.split(/\s+/)[0];
      if (type !== undefined && LIST_STYLE_KEYWORDS.has(type.toLowerCase())) {
        const keyword = type.toLowerCase();
        attrs['data-list'] = LIST_STYLE_ALIASES[keyword] ?? keyword;
      }
    }
  }
}

/** The attributes an element keeps, or undefined when the element is pointless without them. */
function keptAttributes(
  tag: string,
  source: AttributeSource,
  origin: string | undefined,
): Record<string, string> | undefined {
  const get = (name: string) => source.getAttribute(name) ?? undefined;
  const attrs: Record<string, string> = {};
  switch (tag) {
    case 'a':
      put(attrs, 'href', safeHref(get('href'), origin));
      break;
    case 'img': {
      const src = safeImageSrc(get('src'), origin);
      if (src === undefined) return undefined;
      put(attrs, 'src', src);
      put(attrs, 'alt', get('alt'));
      put(attrs, 'width', dimension(get('width')));
      put(attrs, 'height', dimension(get('height')));
      // a gallery's thumbnail names its full-size picture
      put(attrs, 'data-full', safeImageSrc(get('data-full-url'), origin));
      break;
    }
    case 'td':
    case 'th':
      put(attrs, 'colspan', positiveInteger(get('colspan'), 1000));
      put(attrs, 'rowspan', positiveInteger(get('rowspan'), 65534));
      break;
    case 'ol': {
      const start = get('start') ?? '';
      put(attrs, 'start', /^\s*-?\d+\s*$/.test(start) ? String(Number(start)) : undefined);
      if (get('reversed') !== undefined) attrs.reversed = '';
      put(attrs, 'data-list', LIST_TYPES[get('type')?.trim() ?? '']);
      break;
    }
  }
  hintsOf(tag, source, origin, attrs);
  // most elements of a body keep nothing: they share one frozen empty set
  for (const _ in attrs) return attrs;
  return NO_ATTRIBUTES;
}

/** Audio, video and embedded pages: each stands in the body as a card that opens it elsewhere. */
export type MediaKind = 'audio' | 'video' | 'embed';

const MEDIA_TAGS: Record<string, MediaKind> = { audio: 'audio', video: 'video', iframe: 'embed' };
// embedded players of these hosts show a video or play sound
const VIDEO_HOSTS = /(^|\.)(youtube\.com|youtube-nocookie\.com|youtu\.be|vimeo\.com|wordpress\.tv|videopress\.com|dailymotion\.com|tiktok\.com|ted\.com)$/;
const AUDIO_HOSTS = /(^|\.)(soundcloud\.com|spotify\.com|mixcloud\.com|bandcamp\.com)$/;

/** The host name of an http(s) address, without "www.". */
export function hostOf(url: string): string {
  const host = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(url)?.[1] ?? '';
  return host.replace(/^[^@]*@/, '').replace(/:\d+$/, '').replace(/^www\./i, '').toLowerCase();
}

/** What a media card says: the kind of media and the host it is on. */
export function mediaLabel(kind: MediaKind, href: string | undefined): [string, string] {
  const host = href === undefined ? '' : hostOf(href);
  const shown =
    kind === 'embed' ? (VIDEO_HOSTS.test(host) ? 'video' : AUDIO_HOSTS.test(host) ? 'audio' : 'embed') : kind;
  return [shown === 'video' ? '▶ Video' : shown === 'audio' ? '♪ Audio' : '↗ Embedded content', host];
}

/** A media element's address: its own, or its first source's; an http(s) one only. */
export function mediaHref(source: AttributeSource, origin?: string): string | undefined {
  const src = source.getAttribute('src') ?? undefined;
  return src === undefined ? undefined : withScheme(src, ['http', 'https'], origin);
}

/** Cells a table is drawn with; the rest is on the site. A phone shows a few dozen at once. */
export const MAX_TABLE_CELLS = 1000;
/** The column a cell's span may reach: past it, columns are a few pixels wide on a phone. */
export const MAX_TABLE_COLUMNS = 50;
/** Grid slots the spans of one table may cover, a phone's worth (a cell of 1000 × 65534 covers millions). */
export const MAX_TABLE_SLOTS = 10 * MAX_TABLE_CELLS;

export type CellSpan = { colspan: number; rowspan: number };

/**
 * The spans each cell of a table is drawn with, by section, row and cell; undefined for a cell
 * past MAX_TABLE_CELLS, which is not drawn. As browsers do, a rowspan ends with its section; a
 * span past MAX_TABLE_COLUMNS is cut there, and once the spans cover MAX_TABLE_SLOTS the cells
 * that follow span one slot. Cells are placed as the table model places them, so the grid the
 * browser builds stays within about MAX_TABLE_SLOTS.
 */
export function tableSpans(sections: CellSpan[][][]): (CellSpan | undefined)[][][] {
  let cells = 0;
  let slots = 0;
  return sections.map((rows) => {
    // per column, the first row no cell above still covers
    const free: number[] = [];
    return rows.map((row, r) => {
      let column = 0;
      return row.map(({ colspan, rowspan }) => {
        if (++cells > MAX_TABLE_CELLS) return undefined;
        while ((free[column] ?? 0) > r) column++;
        const wide = Number.isFinite(colspan) ? colspan : 1;
        const tall = Number.isFinite(rowspan) ? rowspan : 1;
        let span = {
          colspan: Math.max(1, Math.min(wide, MAX_TABLE_COLUMNS - column)),
          rowspan: Math.max(1, Math.min(tall, rows.length - r)),
        };
        if (slots + span.colspan * span.rowspan > MAX_TABLE_SLOTS) span = { colspan: 1, rowspan: 1 };
        slots += span.colspan * span.rowspan;
        for (let c = column; c < column + span.colspan; c++) free[c] = r + span.rowspan;
        column += span.colspan;
        return span;
      });
    });
  });
}

export type Verdict =
  // `gap`: a block flattened for its depth, whose place keeps a space between the texts around it
  | { readonly keep: false; readonly drop: boolean; readonly gap?: boolean }
  // `card`: the element stands as a card of this kind, an `a` with nothing of its own inside
  | {
      readonly keep: true;
      readonly tag: string;
      readonly attrs: Record<string, string>;
      readonly card?: MediaKind;
    };

const DROPPED: Verdict = { keep: false, drop: true };
const UNWRAPPED: Verdict = { keep: false, drop: false };
const FLATTENED_BLOCK: Verdict = { keep: false, drop: false, gap: true };
const UNWRAPPED_PART: Verdict = { keep: false, drop: false, gap: true };

/**
 * What becomes of an element: dropped with everything inside, unwrapped (its content stays in
 * its place), or kept as `tag` with only `attrs`. `depth` counts the kept elements around it;
 * relative addresses resolve against `origin`, the content service's. Every renderer decides
 * by this alone.
 */
export function judgeElement(
  rawName: string,
  source: AttributeSource,
  depth: number,
  origin?: string,
): Verdict {
  const media = Object.hasOwn(MEDIA_TAGS, rawName) ? MEDIA_TAGS[rawName]! : undefined;
  if (media !== undefined && depth < MAX_DEPTH) {
    const attrs: Record<string, string> = { 'data-media': media };
    put(attrs, 'href', mediaHref(source, origin));
    return { keep: true, tag: 'a', attrs, card: media };
  }
  if (DROPPED_WITH_CONTENT.has(rawName)) return DROPPED;
  const tag = Object.hasOwn(RENAMED, rawName) ? RENAMED[rawName]! : rawName;
  if (!ALLOWED_TAGS.has(tag)) {
    // a part WordPress sets apart in an element of its own (a post's date) stays apart
    const cls = source.getAttribute('class');
    return cls !== null && /(^|\s)wp-block-[a-z0-9-]+__[a-z0-9-]+(\s|$)/.test(cls) ? UNWRAPPED_PART : UNWRAPPED;
  }
  if (depth >= MAX_DEPTH && !VOID_TAGS.has(tag)) return BLOCK_TAGS.has(tag) ? FLATTENED_BLOCK : UNWRAPPED;
  if (!WITH_ATTRIBUTES.has(tag) && source.getAttribute('class') === null && source.getAttribute('style') === null)
    return keptPlain(tag);
  const attrs = keptAttributes(tag, source, origin);
  if (attrs === undefined) return UNWRAPPED;
  return attrs === NO_ATTRIBUTES ? keptPlain(tag) : { keep: true, tag, attrs };
}

// Most elements of a body keep no attribute: one verdict per tag serves them all.
const PLAIN = new Map<string, Verdict>();
function keptPlain(tag: string): Verdict {
  let verdict = PLAIN.get(tag);
  if (verdict === undefined) {
    verdict = Object.freeze({ keep: true, tag, attrs: NO_ATTRIBUTES });
    PLAIN.set(tag, verdict);
  }
  return verdict;
}

// Elements that draw something even with nothing inside; any other kept element with no text
// and no picture in it draws nothing, and is left out (WordPress wraps stray shortcodes and
// scripts in paragraphs, and some blocks write empty ones).
const DRAWN_EMPTY = new Set(['img', 'br', 'hr', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th']);

/** Whether a kept element of this tag (a media card or not) draws nothing when empty inside. */
export function drawsNothing(tag: string, card: boolean): boolean {
  return !DRAWN_EMPTY.has(tag) && !card;
}

const BLANK = /^[\s\u00a0]*$/;
/** Text that shows nothing: white space and no-break spaces. */
export const isBlankText = (text: string) => BLANK.test(text);

// One code per element the parser has open, so every close pops exactly what its open pushed.
const KEEP = 1;
const UNWRAP = 2;
const DROP = 4;
const PRE = 8;
const GAP = 16;
const CARD = 32;

export type TreeBuilder = {
  /** A start tag; `name` lower-cased. */
  open(name: string, attribs: AttributeSource): void;
  /** The end of the element opened last and not yet closed, implied ends included. */
  close(): void;
  /** Decoded text. */
  text(data: string): void;
  /** The sanitised tree of everything fed so far. */
  result(): HtmlNode[];
};

/** A media card's content: what it is, a line break, and its host. */
export function cardContent(kind: MediaKind, href: string | undefined): HtmlNode[] {
  const [what, host] = mediaLabel(kind, href);
  if (host === '') return [{ type: 'text', text: what }];
  const br: HtmlElement = { type: 'element', tag: 'br', attrs: NO_ATTRIBUTES, children: [], hasBlock: false };
  return [{ type: 'text', text: what }, br, { type: 'text', text: host }];
}

const isEmptyInside = (node: HtmlElement) =>
  node.children.every((c) => (c.type === 'text' ? isBlankText(c.text) : c.tag === 'br'));

/**
 * The sanitising tree builder a parser feeds with balanced open/close calls. Built with
 * explicit stacks, so nesting of any depth cannot overflow the call stack.
 */
export function createTreeBuilder(origin?: string): TreeBuilder {
  const root: HtmlElement = { type: 'element', tag: '#root', attrs: {}, children: [], hasBlock: false };
  const parents: HtmlElement[] = [root];
  const frames: number[] = [];
  let dropping = 0;
  let pre = 0;
  // the media card being read: its sources are the only part of its content looked at
  let card: (HtmlElement & { kind: MediaKind }) | undefined;

  function text(data: string) {
    if (dropping > 0) return;
    const parent = parents[parents.length - 1]!;
    let run = pre > 0 ? data : data.replace(/[ \t\n\r\f]+/g, ' ');
    if (run === '' || (run === ' ' && NO_TEXT_INSIDE.has(parent.tag))) return;
    const last = parent.children[parent.children.length - 1];
    if (last?.type === 'text') {
      if (pre === 0 && run.startsWith(' ') && last.text.endsWith(' ')) run = run.slice(1);
      last.text += run;
    } else {
      parent.children.push({ type: 'text', text: run });
    }
  }

  return {
    open(rawName, attribs) {
      if (dropping > 0) {
        if (card && card.attrs.href === undefined && rawName === 'source') {
          const href = mediaHref(attribs, origin);
          if (href !== undefined) card.attrs = { ...card.attrs, href };
        }
        dropping++;
        frames.push(DROP);
        return;
      }
      const verdict = judgeElement(rawName, attribs, parents.length - 1, origin);
      if (verdict === DROPPED) {
        dropping++;
        frames.push(DROP);
        return;
      }
      const preFlag = rawName === 'pre' ? PRE : 0;
      pre += preFlag ? 1 : 0;
      if (!verdict.keep) {
        if (verdict.gap) text(' ');
        frames.push(UNWRAP | preFlag | (verdict.gap ? GAP : 0));
        return;
      }
      const node: HtmlElement = {
        type: 'element',
        tag: verdict.tag,
        attrs: verdict.attrs,
        children: [],
        hasBlock: false,
      };
      const gap = verdict.attrs['data-part'] !== undefined ? GAP : 0;
      if (gap) text(' ');
      parents[parents.length - 1]!.children.push(node);
      if (verdict.card) {
        card = Object.assign(node, { kind: verdict.card });
        dropping++;
        frames.push(CARD | gap);
        return;
      }
      parents.push(node);
      const background = verdict.attrs['data-background'];
      if (background !== undefined) {
        // a cover's background picture, drawn as a picture of its own above its text
        node.children.push({ type: 'element', tag: 'img', attrs: { src: background }, children: [], hasBlock: false });
        node.hasBlock = true;
      }
      frames.push(KEEP | preFlag | gap);
    },
    close() {
      const frame = frames.pop() ?? 0;
      if (frame & CARD) {
        dropping--;
        const parent = parents[parents.length - 1]!;
        const node = card!;
        card = undefined;
        const { kind, ...plain } = node;
        const done: HtmlElement = { ...plain, children: cardContent(kind, node.attrs.href), hasBlock: true };
        parent.children[parent.children.lastIndexOf(node)] = done;
        parent.hasBlock = true;
        if (frame & GAP) text(' ');
        return;
      }
      if (frame & DROP) {
        dropping--;
        return;
      }
      if (frame & PRE) pre--;
      if (frame & KEEP) {
        const node = parents.pop()!;
        const parent = parents[parents.length - 1]!;
        if (drawsNothing(node.tag, node.attrs['data-media'] !== undefined) && isEmptyInside(node)) {
          parent.children.pop();
          return;
        }
        if (node.hasBlock || BLOCK_TAGS.has(node.tag)) parent.hasBlock = true;
      }
      if (frame & GAP) text(' ');
    },
    text,
    result() {
      return root.children;
    },
  };
}
