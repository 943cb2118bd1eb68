import { isJsonObject, type JsonObject } from '../platform/http/json';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return `the number ${value}`;
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function rejected(key: string, expected: string, value: unknown): TypeError {
  const found = value === undefined ? 'is missing' : `holds ${kindOf(value)}`;
  return new TypeError(`"${key}" ${found}, expected ${expected}`);
}

function readString(json: JsonObject, key: string, path = key): string {
  const value = json[key];
  if (typeof value !== 'string') throw rejected(path, 'a string', value);
  return value;
}

function readObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw rejected(key, 'an object', value);
  return value;
}

// Ids are 64-bit on the service; past 2^53 a JS number would round silently, so such ids are refused.
function readId(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw rejected(key, 'an integer', value);
  return value === 0 ? 0 : value; // a "-0" token is the id 0
}

function asObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`${record} needs a JSON object, got ${kindOf(json)}`);
  return json;
}

const PLUGIN_PICTURE = 'jetpack_featured_media_url';

/**
 * The attachment id of a post's picture that is to be looked up on the media route: a post that
 * lacks the plugin's address but names a featured image. Undefined for every other object.
 */
export function featuredMediaId(json: JsonObject): number | undefined {
  if (json[PLUGIN_PICTURE] !== undefined && json[PLUGIN_PICTURE] !== null) return undefined;
  const id = json.featured_media;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** Picture addresses found on the media route, by attachment id. */
export type MediaAddresses = ReadonlyMap<number, string>;

/** One recipe post. */
export class Recipe {
  constructor(
    readonly title: string,
    readonly imageUrl: string,
    readonly content: string,
    readonly id: number,
  ) {
    // Shared by reference between lists, rows and screens, so nobody may change one.
    Object.freeze(this);
  }

  /**
   * The picture is the plugin's address when the post has one; otherwise the address the media
   * route gave for its `featured_media`, and none (the error view) without either.
   */
  static fromJson(json: unknown, media?: MediaAddresses): Recipe {
    const o = asObject(json, 'Recipe');
    const plugin = o[PLUGIN_PICTURE];
    let imageUrl: string;
    if (plugin !== undefined && plugin !== null) {
      imageUrl = readString(o, PLUGIN_PICTURE);
    } else {
      const mediaId = o.featured_media === undefined ? 0 : readId(o, 'featured_media');
      imageUrl = media?.get(mediaId) ?? '';
    }
    const title = readString(readObject(o, 'title'), 'rendered', 'title.rendered');
    const content = readString(readObject(o, 'content'), 'rendered', 'content.rendered');
    const id = readId(o, 'id');
    return new Recipe(title, imageUrl, content, id);
  }
}

/** One recipe category; its description holds the URL of the category picture. */
export class Category {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly id: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Category {
    const o = asObject(json, 'Category');
    const name = readString(o, 'name');
    const description = readString(o, 'description');
    const id = readId(o, 'id');
    // Never shown, but a category without a proper slug is not a proper category.
    readString(o, 'slug');
    return new Category(name, description, id);
  }
}
