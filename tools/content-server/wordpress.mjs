// Posts, categories and errors as WordPress writes them. Serialised once with the ORIGIN token in
// their URLs; each answer puts its own origin in.
import { ORIGIN, TAGS, formatWpDate, localMs } from './content.mjs';

export const API = '/wp-json/wp/v2';
export const JSON_TYPE = 'application/json; charset=UTF-8';
export const HTML_TYPE = 'text/html; charset=UTF-8';

/**
 * JSON as WordPress writes it (PHP's json_encode defaults): "/" escaped as "\/", non-ASCII as \uXXXX.
 * @param {unknown} value
 */
export function wpJson(value) {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * @param {string} text a serialised answer
 * @param {string} origin
 */
export const withOrigin = (text, origin) => text.split(ORIGIN).join(origin.replace(/\//g, '\\/'));

/** @param {Record<string, any>} p a post of the seed or a test post */
export function postObject(p) {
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
    content: { rendered: p.contentRendered, protected: p.protected === true },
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
      ...p.tags
        .filter((/** @type {number} */ t) => TAGS[t])
        .map((/** @type {number} */ t) => `tag-${TAGS[t]}`),
    ],
    // the plugin's field, which a stock WordPress lacks
    ...(p.pluginField === false
      ? {}
      : { jetpack_featured_media_url: p.imagePath, jetpack_sharing_enabled: true }),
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

/** The sizes WordPress keeps of an upload, largest last, as (name, box) pairs. */
const IMAGE_SIZES = /** @type {const} */ ([
  ['thumbnail', 150, 150, true],
  ['medium', 300, 300, false],
  ['medium_large', 768, 0, false],
  ['large', 1024, 1024, false],
]);

/**
 * The attachment of a post's featured image, as the media route lists it: the full size and each
 * smaller size WordPress would have made of it (`<name>-<w>x<h>.<ext>`, a size no larger than the upload).
 * @param {Record<string, any>} p a post with featuredMedia and imagePath
 * @param {{ width: number, height: number }} full the upload's size
 */
export function attachmentObject(p, full) {
  const file = String(p.imagePath).replace(/^.*\/(media[a-z-]*)\//, '');
  const folder = String(p.imagePath).slice(0, String(p.imagePath).length - file.length);
  const dot = file.lastIndexOf('.');
  const [stem, ext] = [file.slice(0, dot), file.slice(dot)];
  const mime = ext === '.png' ? 'image/png' : 'image/jpeg';
  /** @type {Record<string, { file: string, width: number, height: number, mime_type: string, source_url: string }>} */
  const sizes = {};
  for (const [name, w, h, crop] of IMAGE_SIZES) {
    if (full.width <= w && (h === 0 || full.height <= h)) continue;
    const scale = crop ? 1 : Math.min(w / full.width, h === 0 ? Infinity : h / full.height);
    const width = crop ? w : Math.round(full.width * scale);
    const height = crop ? h : Math.round(full.height * scale);
    const sized = `${stem}-${width}x${height}${ext}`;
    sizes[name] = { file: sized, width, height, mime_type: mime, source_url: `${folder}${sized}` };
  }
  sizes.full = { file, width: full.width, height: full.height, mime_type: mime, source_url: p.imagePath };
  return {
    id: p.featuredMedia,
    date: formatWpDate(localMs(p.dateGmt)),
    slug: `${stem}`,
    type: 'attachment',
    link: `${p.link}${stem}/`,
    title: { rendered: stem },
    author: p.author,
    media_type: 'image',
    mime_type: mime,
    media_details: { width: full.width, height: full.height, file: `2021/02/${file}`, sizes },
    post: p.id,
    source_url: p.imagePath,
  };
}

/**
 * A posts answer (one post or a list) as a site without Jetpack's field sends it.
 * @param {string} text
 */
export function withoutFeaturedMedia(text) {
  const value = JSON.parse(text);
  for (const post of Array.isArray(value) ? value : [value]) delete post.jetpack_featured_media_url;
  return wpJson(value);
}

/**
 * @param {Record<string, any>} c
 * @param {number} count
 * @param {Map<number, Record<string, any>>} bySlug the categories by id, for the parents' slugs
 */
export function categoryObject(c, count, bySlug) {
  const path = [];
  for (let at = c; at; at = /** @type {Record<string, any>} */ (bySlug.get(at.parent))) path.unshift(at.slug);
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

export const noRoute = () => ({
  code: 'rest_no_route',
  message: 'No route was found matching the URL and request method.',
  data: { status: 404 },
});

/**
 * @param {string} title
 * @param {string} text
 */
export const errorPage = (title, text) =>
  `<!DOCTYPE html>\n<html lang="en-US">\n<head>\n<meta charset="UTF-8">\n<title>${title} &lsaquo; Verdalia Recipes</title>\n</head>\n<body id="error-page">\n<div class="wp-die-message"><p>${text}</p></div>\n</body>\n</html>\n`;

export const CRITICAL_ERROR = errorPage(
  'WordPress &rsaquo; Error',
  'There has been a critical error on this website.',
);
