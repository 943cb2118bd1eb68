// Bodies and the pictures each draws, for both renderers' picture lists.
const SITE = 'http://127.0.0.1:8787';

/**
 * The expected absolute addresses below are built on this origin, so a test has to resolve
 * relative ones against the same value.
 */
export const BODY_PICTURE_ORIGIN = SITE;

/**
 * Each case holds a name, the body and the expected addresses in document order. The first has
 * five images but four addresses, since the rooted and the absolute a.jpg resolve alike. The
 * gallery expects the src, not data-full-url.
 */
export const BODY_PICTURE_CASES: [string, string, string[]][] = [
  [
    'relative, rooted, dotted and absolute addresses, each once',
    '<p><img src="/media/a.jpg"></p><img src="media/b.jpg"><img src="../media/c.jpg">' +
      `<img src="${SITE}/media/a.jpg"><img src="https://cdn.example/d.png">`,
    [`${SITE}/media/a.jpg`, `${SITE}/media/b.jpg`, `${SITE}/media/c.jpg`, 'https://cdn.example/d.png'],
  ],
  [
    "a cover's background, a gallery's thumbnails and a picture in a list step",
    '<div class="wp-block-cover" style="background-image:url(/media/cover.jpg)"><p>Hot</p></div>' +
      '<figure class="wp-block-gallery has-nested-images columns-2"><figure class="wp-block-image">' +
      '<img src="/media/g1.jpg" data-full-url="/media/g1-full.jpg"></figure></figure>' +
      '<ol><li>Bake<figure><img src="/media/step.jpg"></figure></li></ol>',
    [`${SITE}/media/cover.jpg`, `${SITE}/media/g1.jpg`, `${SITE}/media/step.jpg`],
  ],
  [
    'none drawn: no address, a script address, a picture inside a dropped element',
    '<img alt="none"><img src="javascript:alert(1)"><script><img src="/media/s.jpg"></script>' +
      '<noscript><img src="/media/n.jpg"></noscript>',
    [],
  ],
];
