/*
 * Checks how Recipe and Category records are built from the site's JSON, and which field is named
 * when one is refused. Most cases start from a valid object, apply one edit to it and compare the
 * record or the error. The table rows also fix the order in which fields are read, since only the
 * first bad one is reported. Ids get cases of their own on the raw answer text, because a parsed
 * number no longer shows how it was written.
 */
import { decodeJson } from '../platform/http/json';
import { Recipe, Category, featuredMediaId } from './records';

/**
 * A function rather than a constant, so that an edit in one case cannot leak into the next. The
 * slug is an extra key that a Recipe ignores.
 */
const postJson = () => ({
  id: 41,
  slug: 'pea-soup',
  jetpack_featured_media_url: 'https://img.example/pea.jpg',
  title: { rendered: 'Pea &#038; Mint Soup' },
  content: { rendered: '<p>Simmer.</p>' },
});

const categoryJson = () => ({
  id: 92,
  name: 'Soups',
  description: 'https://img.example/soups.jpg',
  slug: 'soups',
  count: 12,
});

/**
 * Edits change the object in place and return nothing. The loose value type lets them store values
 * of the wrong kind.
 */
type Edit = (o: Record<string, any>) => void;
const drop =
  (...keys: string[]): Edit =>
  (o) =>
    keys.forEach((k) => delete o[k]);
const put =
  (key: string, value: unknown): Edit =>
  (o) => {
    o[key] = value;
  };

/**
 * A post from a site without the plugin: the address field is gone and only the attachment id is
 * left.
 */
const noPlugin =
  (mediaId: unknown): Edit =>
  (o) => {
    delete o.jetpack_featured_media_url;
    o.featured_media = mediaId;
  };

/**
 * Matches the quoted key at the very start of the message. The closing quote matters: an error
 * about "title.rendered" does not pass for one about "title". Only the first dot is escaped, which
 * is enough for keys with one dot at most.
 */
const keyError = (key: string) => new RegExp(`^"${key.replace('.', '\\.')}" `);

describe('Recipe.fromJson', () => {
  it('builds the record from the four fields, as written, ignoring other keys', () => {
    const post = Recipe.fromJson(postJson());
    expect(post).toEqual(
      new Recipe('Pea &#038; Mint Soup', 'https://img.example/pea.jpg', '<p>Simmer.</p>', 41),
    );
    expect(Object.keys(post)).toEqual(['title', 'imageUrl', 'content', 'id']);
    // The record is frozen, and Object.assign throws on a frozen object where a plain assignment
    // in sloppy code would fail silently.
    expect(() => Object.assign(post, { id: 42 })).toThrow(TypeError);
    expect(post.id).toBe(41);
  });

  // The largest safe id is 2^53 - 1, the last one accepted; 2^53 itself is among the rejected
  // cases below.
  it.each<[string, Edit]>([
    ['an empty featured image', put('jetpack_featured_media_url', '')],
    ['an id past 2^31', put('id', 4294967296123)],
    ['the largest safe id', put('id', Number.MAX_SAFE_INTEGER)],
    ['a negative id', put('id', -3)],
  ])('accepts %s', (_, edit) => {
    const json = postJson();
    edit(json);
    expect(Recipe.fromJson(json)).toEqual(
      new Recipe(json.title.rendered, json.jetpack_featured_media_url, json.content.rendered, json.id),
    );
  });

  // Each row holds the case, the key the error must name and the edit. In the first row the inner
  // edit returns undefined, so `?? o` hands the edited object on to Object.assign. The attachment
  // id is only read when the plugin's address is missing, which is why that row drops it first.
  it.each<[string, string, Edit]>([
    [
      'a text attachment id',
      'featured_media',
      (o) => Object.assign(drop('jetpack_featured_media_url')(o) ?? o, { featured_media: '9' }),
    ],
    ['a numeric featured image', 'jetpack_featured_media_url', put('jetpack_featured_media_url', 5)],
    ['no title', 'title', drop('title')],
    ['a null title', 'title', put('title', null)],
    ['a title given as text', 'title', put('title', 'Pea Soup')],
    ['a title given as an array', 'title', put('title', ['Pea Soup'])],
    ['a title without "rendered"', 'title.rendered', put('title', { raw: 'Pea Soup' })],
    ['a null rendered title', 'title.rendered', put('title', { rendered: null })],
    ['a numeric rendered title', 'title.rendered', put('title', { rendered: 3 })],
    ['no content', 'content', drop('content')],
    ['a content given as text', 'content', put('content', '<p>Simmer.</p>')],
    ['a content without "rendered"', 'content.rendered', put('content', {})],
    ['no id', 'id', drop('id')],
    ['a null id', 'id', put('id', null)],
    ['an id given as text', 'id', put('id', '41')],
    ['a fractional id', 'id', put('id', 41.5)],
    ['an id past 2^53', 'id', put('id', 2 ** 53)],
    ['an id below -(2^53)', 'id', put('id', -(2 ** 53))],
    ['a boolean id', 'id', put('id', true)],
    // Read order: featured image, title, content, id; the first bad one is named.
    [
      'every field bad',
      'jetpack_featured_media_url',
      (o) => {
        // The picture is made a number instead of being dropped: a missing address is allowed and
        // would let the title be named first.
        drop('title', 'content', 'id')(o);
        o.jetpack_featured_media_url = 1;
      },
    ],
    ['title, content and id bad', 'title', drop('title', 'content', 'id')],
    ['content and id bad', 'content', drop('content', 'id')],
  ])('rejects %s, naming "%s"', (_, key, edit) => {
    const json = postJson();
    edit(json);
    // Two calls because each matcher checks one thing, first the error's class and then its
    // message.
    expect(() => Recipe.fromJson(json)).toThrow(TypeError);
    expect(() => Recipe.fromJson(json)).toThrow(keyError(key));
  });

  // The last two columns are the picture address and the attachment id to look up. Attachment 78
  // is looked up but absent from the map, so its picture is empty; 0 means no attachment, so
  // nothing is looked up.
  it.each<[string, Edit, string, number | undefined]>([
    ['the plugin address', put('featured_media', 77), 'https://img.example/pea.jpg', undefined],
    ['the media route address without the plugin field', noPlugin(77), 'https://img.example/77.jpg', 77],
    [
      'the media route address for a null plugin field',
      put('jetpack_featured_media_url', null),
      'https://img.example/77.jpg',
      77,
    ],
    ['none for an attachment the media route did not list', noPlugin(78), '', 78],
    ['none for the attachment 0', noPlugin(0), '', undefined],
    ['none without either field', drop('jetpack_featured_media_url', 'featured_media'), '', undefined],
  ])('takes %s as the picture', (_, edit, imageUrl, asked) => {
    // The post names attachment 77 from the start, so the first row shows that the plugin's
    // address wins over a known media address.
    const json: Record<string, unknown> = { ...postJson(), featured_media: 77 };
    edit(json);
    expect(featuredMediaId(json)).toBe(asked);
    expect(Recipe.fromJson(json, new Map([[77, 'https://img.example/77.jpg']])).imageUrl).toBe(
      imageUrl,
    );
  });

  // Plain JSON.parse would turn 12.0 into 12, 1e3 into 1000 and 9007199254740993 into
  // 9007199254740992, all of which look like integers. The refusal therefore depends on decodeJson
  // noticing how the number was written.
  it.each([
    ['12.0', '12.0'],
    ['1e3', '1e3'],
    ['1E3', '1E3'],
    ['-2.5e1', '-2.5e1'],
    ['past 2^53', '9007199254740993'],
    ['far past 2^63', '123456789012345678901234567890'],
  ])('rejects an id written %s in the answer text', (_, token) => {
    // The token is put into the text by hand, since JSON.stringify would write the number 12.0 as
    // 12.
    const text = JSON.stringify(postJson()).replace('"id":41', `"id":${token}`);
    expect(() => Recipe.fromJson(decodeJson(text))).toThrow(keyError('id'));
  });

  // 8589934593 is 2^33 + 1, which would come out as 1 if it were cut to 32 bits.
  it('keeps an id past 2^31 exactly when read from the answer text', () => {
    const text = JSON.stringify(postJson()).replace('"id":41', '"id":8589934593');
    expect(Recipe.fromJson(decodeJson(text)).id).toBe(8589934593);
  });

  // An array and null both have the type "object" in JavaScript, so a bare typeof check would let
  // them through.
  it.each([null, [], 'post', 41])('rejects %p in place of an object', (json) => {
    expect(() => Recipe.fromJson(json)).toThrow(TypeError);
  });
});

describe('Category.fromJson', () => {
  it('builds the record from name, description and id', () => {
    const category = Category.fromJson(categoryJson());
    expect(category).toEqual(new Category('Soups', 'https://img.example/soups.jpg', 92));
    // The slug is checked while reading but is not carried into the record.
    expect(Object.keys(category)).toEqual(['name', 'description', 'id']);
    expect(Object.isFrozen(category)).toBe(true);
  });

  it('accepts an empty description and an id past 2^31', () => {
    const json = { ...categoryJson(), description: '', id: 2 ** 40 };
    expect(Category.fromJson(json)).toEqual(new Category('Soups', '', 2 ** 40));
  });

  // The slug is read last, so it is named only when name, description and id are all good.
  it.each<[string, string, Edit]>([
    ['no name', 'name', drop('name')],
    ['a null name', 'name', put('name', null)],
    ['a numeric name', 'name', put('name', 1)],
    ['no description', 'description', drop('description')],
    ['an object description', 'description', put('description', { rendered: 'x' })],
    ['no id', 'id', drop('id')],
    ['an id given as text', 'id', put('id', '92')],
    ['a fractional id', 'id', put('id', 9.2)],
    ['no slug', 'slug', drop('slug')],
    ['a null slug', 'slug', put('slug', null)],
    ['a numeric slug', 'slug', put('slug', 92)],
    // Read order: name, description, id, slug.
    ['every field bad', 'name', drop('name', 'description', 'id', 'slug')],
    ['description, id and slug bad', 'description', drop('description', 'id', 'slug')],
    ['id and slug bad', 'id', drop('id', 'slug')],
  ])('rejects %s, naming "%s"', (_, key, edit) => {
    const json: Record<string, unknown> = categoryJson();
    edit(json);
    expect(() => Category.fromJson(json)).toThrow(TypeError);
    expect(() => Category.fromJson(json)).toThrow(keyError(key));
  });

  it('rejects an id written 12.0 in the answer text', () => {
    const text = JSON.stringify(categoryJson()).replace('"id":92', '"id":12.0');
    expect(() => Category.fromJson(decodeJson(text))).toThrow(keyError('id'));
  });
});
