// The site's categories as a tree, and the settings the check proposes for a build of the app.
import type { HttpAnswer } from '../../src/platform/http/http';
import { isJsonObject } from '../../src/platform/http/json';

export type SiteCategory = { id: number; name: string; parent: number; count: number; description: string };

export type Proposal = {
  collection: SiteCategory;
  /** the two parents of Home's grids; 0 is the site's top level */
  parents: { id: number; title: string; children: number }[];
};

/** Enough for any site; a site with more categories than this is listed in part. */
const MOST_PAGES = 20;

/** Every category of the site, a page of 100 at a time, in the site's order. */
export async function siteCategories(
  origin: string,
  ask: (url: string) => Promise<HttpAnswer>,
  plain: (html: string) => string,
): Promise<SiteCategory[]> {
  const all: SiteCategory[] = [];
  for (let page = 1, pages = 1; page <= Math.min(pages, MOST_PAGES); page++) {
    const answer = await ask(
      `${origin}/wp-json/wp/v2/categories?per_page=100&page=${page}&_fields=id,name,parent,count,description`,
    );
    if (answer.status !== 200 || !Array.isArray(answer.body)) break;
    pages = answer.totalPages ?? 1;
    for (const c of answer.body as unknown[]) {
      if (!isJsonObject(c) || typeof c.id !== 'number' || typeof c.name !== 'string') continue;
      all.push({
        id: c.id,
        name: plain(c.name),
        parent: typeof c.parent === 'number' ? c.parent : 0,
        count: typeof c.count === 'number' ? c.count : 0,
        description: typeof c.description === 'string' ? plain(c.description) : '',
      });
    }
  }
  return all;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The tree, one line a category, children indented under their parent, in the site's order. */
export function treeLines(categories: readonly SiteCategory[]): string[] {
  const byParent = new Map<number, SiteCategory[]>();
  for (const c of categories) byParent.set(c.parent, [...(byParent.get(c.parent) ?? []), c]);
  const ids = new Set(categories.map((c) => c.id));
  const lines: string[] = [];
  const walk = (c: SiteCategory, depth: number, path: Set<number>) => {
    const children = byParent.get(c.id) ?? [];
    lines.push(
      `${'  '.repeat(depth + 1)}${c.id} ${c.name}: ${plural(c.count, 'post', 'posts')}, ${plural(children.length, 'child', 'children')}`,
    );
    // a loop in the site's parents is listed once
    if (path.has(c.id)) return;
    for (const child of children) walk(child, depth + 1, new Set([...path, c.id]));
  };
  // the top level, and any category whose parent is not listed
  for (const c of categories) if (c.parent === 0 || !ids.has(c.parent)) walk(c, 0, new Set());
  return lines;
}

/**
 * The Collection: the category with the most posts. Home: the two parents with the most child
 * categories (more posts among them first on a tie); the site's top level when it has fewer.
 */
export function propose(categories: readonly SiteCategory[]): Proposal | undefined {
  if (categories.length === 0) return undefined;
  const collection = [...categories].sort((a, b) => b.count - a.count)[0]!;
  const children = (id: number) => categories.filter((c) => c.parent === id);
  const posts = (id: number) => children(id).reduce((n, c) => n + c.count, 0);
  const parents = categories
    .filter((c) => children(c.id).length > 0)
    .sort((a, b) => children(b.id).length - children(a.id).length || posts(b.id) - posts(a.id))
    .slice(0, 2)
    .map((c) => ({ id: c.id, title: c.name, children: children(c.id).length }));
  while (parents.length < 2) parents.push({ id: 0, title: 'Recipes', children: children(0).length });
  return { collection, parents };
}

/** A value as one shell word. */
const shellWord = (value: string) =>
  /^[\w.:/-]+$/.test(value) ? value : `'${value.replace(/'/g, `'\\''`)}'`;

/** The build command with the proposed settings, to paste as it is. */
export function buildLines(host: string, proposal: Proposal, appName: string | undefined): string[] {
  const sections = proposal.parents.map((p) => ({ parent: p.id, title: p.title, subtitle: '' }));
  const settings: [string, string][] = [
    ['EXPO_PUBLIC_CONTENT_HOST', host],
    ['EXPO_PUBLIC_COLLECTION_CATEGORY', String(proposal.collection.id)],
    ['EXPO_PUBLIC_HOME_SECTIONS', JSON.stringify(sections)],
  ];
  if (appName && appName.length <= 60 && !/[\u0000-\u001f]/.test(appName))
    settings.push(['EXPO_PUBLIC_APP_NAME', appName]);
  return [...settings.map(([name, value]) => `  ${name}=${shellWord(value)} \\`), '  npm run build:web'];
}
