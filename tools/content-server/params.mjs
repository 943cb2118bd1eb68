// WordPress's parameter validation (rest_validate_value_from_schema), for the parameters the app,
// its tests and the bench send. Any other parameter is ignored, as WordPress ignores unknown ones.

export class InvalidParams {
  constructor() {
    /** @type {Record<string, string>} */
    this.params = {};
    /** @type {Record<string, { code: string, message: string, data: unknown }>} */
    this.details = {};
  }
  /**
   * @param {string} name
   * @param {string} code
   * @param {string} message
   * @param {unknown} [data]
   */
  add(name, code, message, data = null) {
    this.params[name] = message;
    this.details[name] = { code, message, data };
  }
  get any() {
    return Object.keys(this.params).length > 0;
  }
  body() {
    return {
      code: 'rest_invalid_param',
      message: `Invalid parameter(s): ${Object.keys(this.params).join(', ')}`,
      data: { status: 400, params: this.params, details: this.details },
    };
  }
}

const NUMERIC = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * PHP's is_numeric plus a whole-number check, as rest_is_integer does.
 * @param {string} raw
 */
function parseInteger(raw) {
  if (!NUMERIC.test(raw)) return null;
  const n = Number(raw);
  return Number.isInteger(n) ? n : null;
}

/**
 * @param {URLSearchParams} query
 * @param {string} name
 */
function listOf(query, name) {
  const values = [...query.getAll(name), ...query.getAll(`${name}[]`)];
  return values.flatMap((v) => v.split(/[\s,]+/)).filter((v) => v !== '');
}

/**
 * %l of wp_sprintf: "a and b", "a, b, and c".
 * @param {string[]} items
 */
function humanList(items) {
  if (items.length <= 2) return items.join(' and ');
  return `${items.slice(0, -1).join(', ')}, and ${items[items.length - 1]}`;
}

/**
 * @typedef {{ type: 'integer', default: number | undefined, minimum?: number, maximum?: number }
 *   | { type: 'ids', default: number[] }
 *   | { type: 'enum', values: string[], default: string }
 *   | { type: 'string', default: string }} Rule
 */

/**
 * The query's values by the rules, defaults for those not given; each bad one goes to `errors`.
 * @param {URLSearchParams} query
 * @param {Record<string, Rule>} rules
 * @param {InvalidParams} errors
 * @returns {Record<string, any>}
 */
export function readParams(query, rules, errors) {
  /** @type {Record<string, any>} */
  const out = {};
  for (const [name, rule] of Object.entries(rules)) {
    const present = query.has(name) || query.has(`${name}[]`);
    if (!present) {
      out[name] = rule.default;
      continue;
    }
    const raw = query.get(name) ?? '';
    if (rule.type === 'integer') {
      const n = parseInteger(raw);
      if (n === null) {
        errors.add(name, 'rest_invalid_type', `${name} is not of type integer.`, { param: name });
      } else if (
        rule.minimum !== undefined &&
        rule.maximum !== undefined &&
        (n < rule.minimum || n > rule.maximum)
      ) {
        errors.add(
          name,
          'rest_out_of_bounds',
          `${name} must be between ${rule.minimum} (inclusive) and ${rule.maximum} (inclusive)`,
        );
      } else if (rule.minimum !== undefined && n < rule.minimum) {
        errors.add(name, 'rest_out_of_bounds', `${name} must be greater than or equal to ${rule.minimum}`);
      } else {
        out[name] = n;
      }
    } else if (rule.type === 'ids') {
      const items = listOf(query, name);
      /** @type {number[]} */
      const ids = [];
      items.forEach((item, i) => {
        const n = parseInteger(item);
        if (n === null)
          errors.add(name, 'rest_invalid_type', `${name}[${i}] is not of type integer.`, {
            param: `${name}[${i}]`,
          });
        else ids.push(n);
      });
      out[name] = ids;
    } else if (rule.type === 'enum') {
      if (!rule.values.includes(raw))
        errors.add(name, 'rest_not_in_enum', `${name} is not one of ${humanList(rule.values)}.`);
      else out[name] = raw;
    } else {
      out[name] = raw;
    }
  }
  return out;
}

/** @type {Record<string, Rule>} */
const PAGING = {
  page: { type: 'integer', default: 1, minimum: 1 },
  per_page: { type: 'integer', default: 10, minimum: 1, maximum: 100 },
  search: { type: 'string', default: '' },
};

/** @type {Record<string, Rule>} */
export const POST_PARAMS = {
  ...PAGING,
  order: { type: 'enum', values: ['asc', 'desc'], default: 'desc' },
  categories: { type: 'ids', default: [] },
};

/** @type {Record<string, Rule>} */
export const CATEGORY_PARAMS = {
  ...PAGING,
  order: { type: 'enum', values: ['asc', 'desc'], default: 'asc' },
  parent: { type: 'integer', default: undefined },
};

/** @type {Record<string, Rule>} */
export const MEDIA_PARAMS = {
  ...PAGING,
  include: { type: 'ids', default: [] },
  _fields: { type: 'string', default: '' },
};

/** The 400 that WordPress gives for per_page=101: also what the "invalidParam" fault answers. */
export function perPageError() {
  const errors = new InvalidParams();
  errors.add('per_page', 'rest_out_of_bounds', 'per_page must be between 1 (inclusive) and 100 (inclusive)');
  return errors.body();
}
