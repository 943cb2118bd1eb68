/*
 * Turns an HTML string into a column of React Native views. The body is parsed into a tree, then
 * one synchronous pass walks it: block elements become boxes, and each run of inline nodes between
 * them becomes one Text with nested spans. Inherited text style, list state and structure flags
 * travel down in a context, while the hook, the link handler and a style cache are shared by the
 * whole pass. Items of one list take their numbers from a shared counter, so they have to be
 * rendered in document order. An open details and a picture's loaded size live as state in their
 * own components, so changing them doesn't lay the whole body out again.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { askHook, combineDeclarations, sameAnswer, structureOf, styleKind } from './css_declarations';
import { DEFAULT_FONT_SIZE, cssDeclarationsToStyle } from './html_styles';
import { splitStyle } from './style_split';
import type { FontForWeight, HtmlViewProps, ListStyleType, SplitStyle, StyleHook } from './types';
import { boundedHtmlView } from './html_boundary';
import { useLinkPress } from './link_press';
import { parseHtml } from './html_parse';
import { BLOCK_TAGS, pictureBox, type HtmlElement, type HtmlNode } from '../../content/body/html_tree';

export type { HtmlViewProps, StyleHook } from './types';

/**
 * One object serves a whole layout pass. The cache starts empty whenever the hook or font lookup
 * changes, so its key needn't mention either.
 */
type Options = {
  hook?: StyleHook;
  fontForWeight?: FontForWeight;
  rootFontSize: number;
  press: (href: string) => void;
  // the same answer for the same kind of element at the same inherited size converts alike
  cache: Map<string, { answer: unknown; style: SplitStyle }>;
};

/**
 * Each box builds a new one for its children, so what it sets doesn't leak back to its siblings.
 * The exception is the list object, which is passed by reference because the items advance it.
 */
type Context = {
  text: TextStyle;
  listStyle?: ListStyleType;
  /**
   * next is the number the coming item takes, and step (1 or -1) is added after it. An outermost
   * list has depth 0, and type stays unset for a bulleted list.
   */
  list?: { ordered: boolean; depth: number; next: number; step: number; type?: ListStyleType };
  listDepth: number;
  inRow: boolean;
  pre: boolean;
  /** The kept element around, for the structure rules. */
  parent?: HtmlElement;
  /** The alignment an ancestor's block asked for, which its pictures follow. */
  align?: string;
  /** Inside a gallery: a picture with no link around opens full size. */
  gallery?: boolean;
  /**
   * Set below a link with an address, so a gallery picture inside leaves the tap to that link.
   */
  inLink?: boolean;
};

type Span = { text: string; style?: TextStyle; href?: string };

/**
 * The hook is asked on every call, even when an entry exists, because a stored style counts only
 * while the answer still equals the one it was built from. A different answer replaces the entry.
 */
function styleOf(el: HtmlElement, fontSize: number, o: Options, parent: HtmlElement | undefined): SplitStyle {
  const answer = askHook(o.hook, el.tag);
  const structure = structureOf(el, parent);
  // The parent affects the style only through the structure declarations, so serializing those is
  // enough. The inherited size is part of the key, but the root size isn't, since it is fixed for
  // the cache's life.
  const key = `${styleKind(el)}|${fontSize}|${structure.length === 0 ? '' : JSON.stringify(structure)}`;
  let entry = o.cache.get(key);
  if (!entry || !sameAnswer(entry.answer, answer)) {
    const decls = combineDeclarations(el, answer, o.fontForWeight);
    // Appended last, so the structure rules follow the defaults and the hook's answer in the order
    // the converter gets them.
    decls.push(...structure);
    const style = splitStyle(cssDeclarationsToStyle(decls, { fontSize, rootFontSize: o.rootFontSize }));
    entry = { answer, style };
    o.cache.set(key, entry);
  }
  return entry.style;
}

/**
 * hasBlock catches an inline tag wrapped around block content, such as a link around a whole
 * section. It has to become a box, since spans carry only text.
 */
const isInline = (node: HtmlNode) => node.type === 'text' || (!BLOCK_TAGS.has(node.tag) && !node.hasBlock);

/**
 * Largest first, with the subtractive pairs as entries of their own, so the greedy loop in roman
 * needs no special case for 4 or 9.
 */
const ROMAN: [number, string][] = [
  [1000, 'm'],
  [900, 'cm'],
  [500, 'd'],
  [400, 'cd'],
  [100, 'c'],
  [90, 'xc'],
  [50, 'l'],
  [40, 'xl'],
  [10, 'x'],
  [9, 'ix'],
  [5, 'v'],
  [4, 'iv'],
  [1, 'i'],
];

/**
 * Takes the largest value that still fits until nothing is left: 1994 gives m, cm, xc and iv, so
 * mcmxciv. Zero or less gives an empty string, which is why marker checks the range first.
 */
function roman(n: number): string {
  let out = '';
  for (const [value, letters] of ROMAN) {
    while (n >= value) {
      out += letters;
      n -= value;
    }
  }
  return out;
}

/**
 * Base 26 without a zero digit, hence the subtraction before each division. 26 becomes 25 and
 * gives z; 27 becomes 26, gives a, leaves 1, and that gives another a, so aa.
 */
function alpha(n: number): string {
  let out = '';
  while (n > 0) {
    n -= 1;
    out = String.fromCharCode(97 + (n % 26)) + out;
    n = Math.floor(n / 26);
  }
  return out;
}

/**
 * Numbers a style can't write fall back to decimal: letters have no zero or negatives, and the
 * roman table has nothing above m. A lower-alpha list starting at 0 reads 0. and then a.
 */
function marker(type: ListStyleType, n: number): string {
  switch (type) {
    case 'disc':
      return '•';
    case 'circle':
      return '◦';
    case 'square':
      return '▪';
    case 'none':
      return '';
    case 'decimal':
      return `${n}.`;
    case 'lower-alpha':
      return n > 0 ? `${alpha(n)}.` : `${n}.`;
    case 'upper-alpha':
      return n > 0 ? `${alpha(n).toUpperCase()}.` : `${n}.`;
    case 'lower-roman':
      return n > 0 && n < 4000 ? `${roman(n)}.` : `${n}.`;
    case 'upper-roman':
      return n > 0 && n < 4000 ? `${roman(n).toUpperCase()}.` : `${n}.`;
  }
}

/** Inline content flattened into spans, with the white space a browser would collapse removed. */
function spansOf(nodes: HtmlNode[], ctx: Context, o: Options): Span[] {
  const spans: Span[] = [];
  // Shared by all nesting levels, so a leading space is dropped even when it sits inside the first
  // nested element of a line.
  let lineStart = true;
  // Trailing spaces may be spread over several spans, so this goes backwards until one still has
  // text. Spans it empties stay in place until the final filter.
  const trimEnd = () => {
    for (let i = spans.length - 1; i >= 0; i--) {
      const span = spans[i]!;
      span.text = span.text.replace(/ +$/, '');
      if (span.text !== '') return;
    }
  };
  // Goes depth first, so spans come out in reading order. The style adds up the inline ancestors
  // only and is undefined at the top, where the outer Text already carries the block's look.
  const walk = (
    list: HtmlNode[],
    style: TextStyle | undefined,
    size: number,
    href: string | undefined,
    parent: HtmlElement | undefined,
  ) => {
    for (const node of list) {
      if (node.type === 'text') {
        let text = node.text;
        if (!ctx.pre && lineStart) text = text.replace(/^ +/, '');
        // Skipping here also leaves lineStart set; otherwise the next node would keep its leading
        // space.
        if (text === '') continue;
        const last = spans[spans.length - 1];
        // Two neighbours can each bring a space to their border: "a " followed by " b" has to show
        // one gap, not two.
        if (!ctx.pre && last && text.startsWith(' ') && last.text.endsWith(' ')) text = text.slice(1);
        // Comparing styles by reference is enough, because each element makes one style object
        // that all its own text nodes share.
        if (last && last.style === style && last.href === href) last.text += text;
        else spans.push({ text, style, href });
        lineStart = false;
        continue;
      }
      if (node.tag === 'br') {
        if (!ctx.pre) trimEnd();
        const last = spans[spans.length - 1];
        if (last && last.style === style && last.href === href) last.text += '\n';
        else spans.push({ text: '\n', style, href });
        // Text after a break loses its leading spaces, just like text at the start of the block.
        lineStart = true;
        continue;
      }
      const own = styleOf(node, size, o, parent);
      // The whole subtree goes, and lineStart is untouched, so the text on both sides joins as if
      // the element weren't there.
      if (own.hidden) continue;
      // an inline element draws only text: its padding, margins and borders have nowhere to go
      const next: TextStyle = { ...style, ...own.text };
      // The background is the one box property carried over, since a nested Text can draw it.
      if (own.box.backgroundColor !== undefined) next.backgroundColor = own.box.backgroundColor;
      // The innermost address wins, and an anchor without one keeps the address around it.
      const link = node.tag === 'a' ? (node.attrs.href ?? href) : href;
      // a quotation's marks, as a browser draws them around <q>
      const children: HtmlNode[] =
        node.tag === 'q'
          ? [{ type: 'text', text: '\u201c' }, ...node.children, { type: 'text', text: '\u201d' }]
          : node.children;
      walk(children, next, own.text.fontSize ?? size, link, node);
    }
  };
  walk(nodes, undefined, ctx.text.fontSize ?? DEFAULT_FONT_SIZE, undefined, ctx.parent);
  if (!ctx.pre) trimEnd();
  return spans.filter((span) => span.text !== '');
}

/**
 * Outside pre, a lone space between two blocks collapses to no spans, and returning null keeps it
 * from adding an empty line.
 */
function renderRun(nodes: HtmlNode[], ctx: Context, o: Options, key: string): ReactNode {
  const spans = spansOf(nodes, ctx, o);
  if (spans.length === 0) return null;
  return (
    <Text key={key} style={ctx.text}>
      {spans.map((span, i) => {
        if (span.href !== undefined) {
          // The check on span.href doesn't narrow its type inside the callback, so the checked
          // value gets its own const.
          const href = span.href;
          return (
            <Text key={i} style={span.style} accessibilityRole="link" onPress={() => o.press(href)}>
              {span.text}
            </Text>
          );
        }
        return span.style ? (
          <Text key={i} style={span.style}>
            {span.text}
          </Text>
        ) : (
          span.text
        );
      })}
    </Text>
  );
}

/** A column of blocks: runs of inline content become one Text each. */
function renderBlocks(nodes: HtmlNode[], ctx: Context, o: Options, prefix: string): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  // Has to run before each box and once more at the end, or inline content would land after the
  // block that follows it or be lost. The t in the key keeps runs apart from boxes.
  const flush = () => {
    if (run.length > 0) out.push(renderRun(run, ctx, o, `${prefix}t${out.length}`));
    run = [];
  };
  nodes.forEach((node, i) => {
    if (isInline(node)) {
      run.push(node);
      return;
    }
    flush();
    out.push(renderBox(node as HtmlElement, ctx, o, `${prefix}${i}.`));
  });
  flush();
  return out;
}

/** The longest word of an element's text, in letters: a table cell is at least that wide. */
function longestWord(el: HtmlElement): number {
  let longest = 0;
  const stack: HtmlNode[] = [...el.children];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.type === 'element') stack.push(...node.children);
    else for (const word of node.text.split(/\s+/)) longest = Math.max(longest, word.length);
  }
  return longest;
}

// an average letter's width in ems, to keep a cell's longest word on one line
const LETTER_EM = 0.6;
const MAX_GALLERY_COLUMNS = 3;

/**
 * Works out the element's style, prepares the context for its children, then picks a view by tag.
 * Whatever the switch doesn't return goes on to the end, which handles galleries, links around
 * blocks and plain boxes.
 */
function renderBox(el: HtmlElement, ctx: Context, o: Options, key: string): ReactNode {
  const own = styleOf(el, ctx.text.fontSize ?? DEFAULT_FONT_SIZE, o, ctx.parent);
  // Comes before the list counter moves, so a hidden item takes no number.
  if (own.hidden) return null;
  // the text part holds only what CSS hands down (text-decoration draws through the inline content alike)
  const text = { ...ctx.text, ...own.text };
  const listStyle = own.listStyleType ?? ctx.listStyle;
  // A missing attribute gives 0 and an unreadable one NaN; both fail the test for more than 0, so
  // neither makes a gallery.
  const columns = Number(el.attrs['data-columns'] ?? 0);
  const inner: Context = {
    text,
    listStyle,
    list: ctx.list,
    listDepth: ctx.listDepth,
    inRow: false,
    pre: ctx.pre || el.tag === 'pre',
    parent: el,
    align: el.attrs['data-align'] ?? ctx.align,
    gallery: ctx.gallery || columns > 0,
    inLink: ctx.inLink || (el.tag === 'a' && el.attrs.href !== undefined),
  };
  const box: ViewStyle[] = [own.box];
  if (ctx.inRow && (el.tag === 'td' || el.tag === 'th')) {
    const fontSize = text.fontSize ?? DEFAULT_FONT_SIZE;
    const padding = Number(own.box.paddingLeft ?? 0) + Number(own.box.paddingRight ?? 0);
    // Cells share the row from a zero basis in proportion to their colspan. At size 16 a longest
    // word of 10 letters needs 96, and 4 of padding on each side makes the minimum 104.
    box.push({
      flexGrow: Number(el.attrs.colspan ?? 1),
      flexBasis: 0,
      minWidth: Math.ceil(longestWord(el) * fontSize * LETTER_EM) + padding,
    });
  }

  switch (el.tag) {
    case 'img': {
      const align = el.attrs['data-align'] ?? ctx.align;
      const picture = <HtmlImage key={key} el={el} style={own.box} align={align} cropped={ctx.gallery} />;
      // The full-size address falls back to the one shown; with neither, the picture isn't
      // pressable.
      const full = el.attrs['data-full'] ?? el.attrs.src;
      if (!ctx.gallery || ctx.inLink || full === undefined) return picture;
      return (
        <Pressable key={key} accessibilityRole="imagebutton" onPress={() => o.press(full)}>
          {picture}
        </Pressable>
      );
    }
    case 'hr':
      return <View key={key} style={box} />;
    case 'ul':
    case 'ol': {
      const ordered = el.tag === 'ol';
      const items = el.children.filter((c) => c.type === 'element' && c.tag === 'li').length;
      const reversed = ordered && el.attrs.reversed !== undefined;
      // An explicit start wins. A reversed list without one starts at its number of direct items,
      // so three items read 3, 2, 1. Text that isn't a number fails the finite check below and
      // gives 1.
      const start = Number(el.attrs.start ?? (reversed ? items : 1));
      inner.list = {
        ordered,
        depth: ctx.listDepth,
        next: Number.isFinite(start) ? start : 1,
        step: reversed ? -1 : 1,
        type: ordered ? ((el.attrs['data-list'] as ListStyleType | undefined) ?? 'decimal') : undefined,
      };
      inner.listDepth = ctx.listDepth + 1;
      return (
        <View key={key} style={box}>
          {renderBlocks(el.children, inner, o, key)}
        </View>
      );
    }
    case 'li': {
      const list = ctx.list;
      // The counter belongs to the list's own items; left in place, a stray li deeper inside would
      // advance it.
      inner.list = undefined;
      const children = renderBlocks(el.children, inner, o, key);
      if (!list) {
        return (
          <View key={key} style={box}>
            {children}
          </View>
        );
      }
      // Reads and then advances the object shared with the sibling items. The count moves on even
      // when the type is none and no marker is drawn.
      const n = list.next;
      list.next += list.step;
      // an ordered list's number is content: the list's own type decides, not the item's
      const type =
        list.type ?? listStyle ?? (['disc', 'circle', 'square'] as const)[Math.min(list.depth, 2)]!;
      if (type === 'none') {
        return (
          <View key={key} style={box}>
            {children}
          </View>
        );
      }
      return (
        <View key={key} style={[...box, styles.item]}>
          <Text style={[text, styles.marker]}>{marker(type, n)}</Text>
          <View style={styles.itemBody}>{children}</View>
        </View>
      );
    }
    case 'tr':
      // Children's own contexts reset this flag, so only boxes directly in the row are sized as
      // cells.
      inner.inRow = true;
      return (
        <View key={key} style={[...box, styles.row]}>
          {renderBlocks(el.children, inner, o, key)}
        </View>
      );
    case 'table':
      // whole words in cells: a table too wide scrolls in its own box
      return (
        <ScrollView key={key} horizontal contentContainerStyle={styles.wide}>
          <View style={[...box, styles.wide]}>{renderBlocks(el.children, inner, o, key)}</View>
        </ScrollView>
      );
    case 'pre':
      // A verse already has pre set in its context, so it keeps its spaces, but it goes on to the
      // plain box below and wraps instead of scrolling sideways.
      if (el.attrs['data-verse'] !== undefined) break;
      return (
        <ScrollView key={key} horizontal style={box} contentContainerStyle={styles.wide}>
          <View>{renderBlocks(el.children, inner, o, key)}</View>
        </ScrollView>
      );
    case 'details':
      return <HtmlDetails key={key} el={el} ctx={inner} o={o} style={box} prefix={key} />;
  }

  if (columns > 0) {
    // Two columns give cells of 50%; five are held to three, and the remaining cells wrap onto
    // further rows.
    const width = `${100 / Math.min(columns, MAX_GALLERY_COLUMNS)}%` as const;
    return (
      <View key={key} style={[...box, styles.grid]}>
        {el.children.map((child, i) =>
          child.type === 'text' ? null : (
            <View key={i} style={[styles.cell, { width }]}>
              {renderBlocks([child], inner, o, `${key}${i}.`)}
            </View>
          ),
        )}
      </View>
    );
  }
  const children = renderBlocks(el.children, inner, o, key);
  // Only a link drawn as a box gets here; one inside running text is handled as a span.
  const href = el.tag === 'a' ? el.attrs.href : undefined;
  if (href !== undefined) {
    return (
      <Pressable key={key} style={box} accessibilityRole="link" onPress={() => o.press(href)}>
        {children}
      </Pressable>
    );
  }
  return (
    <View key={key} style={box}>
      {children}
    </View>
  );
}

/** A <details>: its summary, which opens and closes the rest; closed at first. */
function HtmlDetails({
  el,
  ctx,
  o,
  style,
  prefix,
}: {
  el: HtmlElement;
  ctx: Context;
  o: Options;
  style: ViewStyle[];
  prefix: string;
}) {
  const [open, setOpen] = useState(false);
  const at = el.children.findIndex((c) => c.type === 'element' && c.tag === 'summary');
  const summary = at >= 0 ? (el.children[at] as HtmlElement) : undefined;
  // Without a summary, at is -1, which no index equals, so every child is kept.
  const rest = el.children.filter((_, i) => i !== at);
  const mark = open ? '\u25be ' : '\u25b8 ';
  // The triangle goes into a copy, since the parsed tree is used again on later renders and must
  // not collect marks.
  const label: HtmlElement = summary
    ? { ...summary, children: [{ type: 'text', text: mark }, ...summary.children] }
    : { type: 'element', tag: 'summary', attrs: {}, children: [{ type: 'text', text: `${mark}Details` }], hasBlock: false };
  // The rest is mounted only while open, so closing also resets any details nested in it.
  return (
    <View style={style}>
      <Pressable accessibilityRole="button" accessibilityState={{ expanded: open }} onPress={() => setOpen(!open)}>
        {renderBox(label, ctx, o, `${prefix}s`)}
      </Pressable>
      {open ? renderBlocks(rest, ctx, o, `${prefix}d`) : null}
    </View>
  );
}

function HtmlImage({
  el,
  style,
  align,
  cropped,
}: {
  el: HtmlElement;
  style: ViewStyle;
  align?: string;
  cropped?: boolean;
}) {
  const [natural, setNatural] = useState<{ width: number; height: number }>();
  // Worked out again once the loaded size is known; until then there are only the attributes to go
  // by.
  const box = pictureBox(el.attrs, natural);
  // A blank alt counts as none, and the picture is then not exposed as an accessible element.
  const alt = el.attrs.alt?.trim();
  const alignSelf = align === 'center' ? 'center' : align === 'right' ? 'flex-end' : undefined;
  return (
    <Image
      source={{ uri: el.attrs.src }}
      accessible={!!alt}
      accessibilityLabel={alt || undefined}
      // a gallery's thumbnails are cropped to their cells, as WordPress crops them
      resizeMode={cropped ? 'cover' : 'contain'}
      style={[styles.image, style as object, box, alignSelf ? { alignSelf } : null]}
      onLoad={(e) => {
        const { width, height } = e.nativeEvent.source;
        setNatural({ width, height });
      }}
    />
  );
}

/**
 * The body laid out at once as a column of blocks, scrolling with whatever holds it.
 * Each element gets the renderer's defaults with the hook's declarations on top.
 */
function HtmlBody({
  html,
  styleHook,
  baseStyle,
  onLinkPress,
  fontForWeight,
  contentOrigin,
  pageUrl,
  testID,
}: HtmlViewProps) {
  // A new hook, font lookup or base style lays out the same tree without parsing again.
  const tree = useMemo(() => parseHtml(html, contentOrigin, pageUrl), [html, contentOrigin, pageUrl]);
  // This function is a dependency of the layout below, so the content is reused only while it
  // stays the same one.
  const press = useLinkPress(onLinkPress);

  // callers often build the base style inline; only a different value should lay the body out again
  const baseKey = JSON.stringify(StyleSheet.flatten(baseStyle) ?? {});
  // Reads the base style back from its key rather than from the prop, so a new but equal object
  // doesn't trigger a layout.
  const content = useMemo(() => {
    // a base style's box properties would land on every paragraph's text
    const base = splitStyle(JSON.parse(baseKey) as TextStyle).text;
    // Settling the size here gives the root and inherited sizes the same start and makes the
    // non-null assertion below hold.
    const text: TextStyle = { ...base, fontSize: base.fontSize ?? DEFAULT_FONT_SIZE };
    const options: Options = {
      hook: styleHook,
      fontForWeight,
      rootFontSize: text.fontSize!,
      press,
      cache: new Map(),
    };
    return renderBlocks(tree, { text, listDepth: 0, inRow: false, pre: false }, options, 'b');
  }, [tree, styleHook, fontForWeight, baseKey, press]);

  return <View testID={testID}>{content}</View>;
}

export const HtmlView = boundedHtmlView(HtmlBody);

const styles = StyleSheet.create({
  image: { width: '100%' },
  item: { flexDirection: 'row' },
  marker: { marginRight: 6, textAlign: 'right', minWidth: 14 },
  itemBody: { flex: 1 },
  row: { flexDirection: 'row' },
  wide: { minWidth: '100%', flexGrow: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { padding: 4 },
});
