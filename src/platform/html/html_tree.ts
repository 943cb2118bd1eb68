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
  details: 'div',
  summary: 'div',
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
  const maxWidth = width > 0 ? width : size?.width;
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

/** The attributes an element keeps, or undefined when the element is pointless without them. */
function keptAttributes(
  tag: string,
  source: AttributeSource,
  origin: string | undefined,
): Record<string, string> | undefined {
  // only the few attributes kept are ever read: most elements of a body carry none of them
  if (!WITH_ATTRIBUTES.has(tag)) return NO_ATTRIBUTES;
  const get = (name: string) => source.getAttribute(name) ?? undefined;
  const attrs: Record<string, string> = {};
  switch (tag) {
    case 'a':
      put(attrs, 'href', safeHref(get('href'), origin));
      return attrs;
    case 'img': {
      const src = safeImageSrc(get('src'), origin);
      if (src === undefined) return undefined;
      put(attrs, 'src', src);
      put(attrs, 'alt', get('alt'));
      put(attrs, 'width', dimension(get('width')));
      put(attrs, 'height', dimension(get('height')));
      return attrs;
    }
    case 'td':
    case 'th':
      put(attrs, 'colspan', positiveInteger(get('colspan'), 1000));
      put(attrs, 'rowspan', positiveInteger(get('rowspan'), 65534));
      return attrs;
    case 'ol': {
      const start = get('start') ?? '';
      put(attrs, 'start', /^\s*-?\d+\s*$/.test(start) ? String(Number(start)) : undefined);
      return attrs;
    }
  }
  return attrs;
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
  | { readonly keep: true; readonly tag: string; readonly attrs: Record<string, string> };

const DROPPED: Verdict = { keep: false, drop: true };
const UNWRAPPED: Verdict = { keep: false, drop: false };
const FLATTENED_BLOCK: Verdict = { keep: false, drop: false, gap: true };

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
  if (DROPPED_WITH_CONTENT.has(rawName)) return DROPPED;
  const tag = Object.hasOwn(RENAMED, rawName) ? RENAMED[rawName]! : rawName;
  if (!ALLOWED_TAGS.has(tag)) return UNWRAPPED;
  if (depth >= MAX_DEPTH && !VOID_TAGS.has(tag)) return BLOCK_TAGS.has(tag) ? FLATTENED_BLOCK : UNWRAPPED;
  if (!WITH_ATTRIBUTES.has(tag)) return keptPlain(tag);
  const attrs = keptAttributes(tag, source, origin);
  return attrs === undefined ? UNWRAPPED : { keep: true, tag, attrs };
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

// One code per element the parser has open, so every close pops exactly what its open pushed.
const KEEP = 1;
const UNWRAP = 2;
const DROP = 4;
const PRE = 8;
const GAP = 16;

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
      parents[parents.length - 1]!.children.push(node);
      parents.push(node);
      frames.push(KEEP | preFlag);
    },
    close() {
      const frame = frames.pop() ?? 0;
      if (frame & DROP) {
        dropping--;
        return;
      }
      if (frame & PRE) pre--;
      if (frame & GAP) text(' ');
      if (frame & KEEP) {
        const node = parents.pop()!;
        if (node.hasBlock || BLOCK_TAGS.has(node.tag)) parents[parents.length - 1]!.hasBlock = true;
      }
    },
    text,
    result() {
      return root.children;
    },
  };
}
