import { Parser } from 'htmlparser2';

import { createTreeBuilder, type HtmlNode } from './html_tree';

/** A body as the sanitised tree, relative addresses resolved against `origin`; entities come out decoded. */
export function parseHtml(html: string, origin?: string): HtmlNode[] {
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
  parser.write(html);
  parser.end();
  return builder.result();
}
