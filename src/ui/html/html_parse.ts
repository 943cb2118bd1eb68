import { Parser } from 'htmlparser2';

import { capBody } from '../../content/body/html_cap';
import { createTreeBuilder, safeHref, type HtmlNode } from '../../content/body/html_tree';

/**
 * A body as the sanitised tree, relative addresses resolved against `origin`; entities come out
 * decoded. A body past the cap ends with a link to the rest on `pageUrl`, the post's own page.
 */
export function parseHtml(html: string, origin?: string, pageUrl?: string): HtmlNode[] {
  const capped = capBody(html);
  const builder = createTreeBuilder(origin);
  const parser = new Parser(
    {
      onopentag: (name, attribs) =>
        builder.open(name, { getAttribute: (n) => (Object.hasOwn(attribs, n) ? attribs[n]! : null) }),
      // implied ends and the ends of void elements come here too, so every open is closed
      onclosetag: () => builder.close(),
      ontext: (data) => builder.text(data),
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(capped.html);
  parser.end();
  if (!capped.cut) return builder.result();
  const href = safeHref(pageUrl);
  const link: HtmlNode = {
    type: 'element',
    tag: 'a',
    attrs: href === undefined ? {} : { href },
    children: [{ type: 'text', text: 'Continue on the site' }],
    hasBlock: false,
  };
  return [...builder.result(), { type: 'element', tag: 'p', attrs: {}, children: [link], hasBlock: false }];
}
