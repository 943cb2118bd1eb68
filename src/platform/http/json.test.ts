/*
 * Checks decodeJson and isJsonObject against literal JSON texts and plain values. Some texts must
 * come out just as JSON.parse gives them, others must have their ids arrive as strings, and
 * malformed ones must still throw. The cases share no set-up, so their order is free.
 */
import { decodeJson, isJsonObject } from './json';

describe('decodeJson', () => {
  it('reads what JSON.parse reads when no id has a fraction or an exponent', () => {
    // The escaped key in front of 5 sends this text through the full pattern, which must then find
    // nothing to quote.
    const text =
      '[{"id":41,"price":1.5,"ratio":2e3,"pid":1.0,"ids":[1.0],"title":{"rendered":"A &#038; B"},' +
      '"meta":{"id":-7,"list":[{"id":0}]},"note":"\\u00e9\\"x\\""}, {"\\u0069d":5,"a":"\\u0061"}, null, true, "id"]';
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  it('is no value for an empty text and a SyntaxError for malformed JSON', () => {
    expect(decodeJson('')).toBeUndefined();
    expect(() => decodeJson('[{"id":1}')).toThrow(SyntaxError);
    expect(() => decodeJson(' ')).toThrow(SyntaxError);
    // Not JSON numbers: quoting them must not make the text valid.
    expect(() => decodeJson('{"id":01.5}')).toThrow(SyntaxError);
    // The pattern quotes 1.5 and leaves .5 standing behind the new string, so JSON.parse still
    // throws.
    expect(() => decodeJson('{"id":1.5.5}')).toThrow(SyntaxError);
    expect(() => decodeJson('{"id":.5}')).toThrow(SyntaxError);
  });

  it('turns ids written with a fraction or an exponent into text, at any depth', () => {
    const text =
      '[{"id":12.0,"n":1.0,"meta":{"id" : 1e3}},\n{ "id":\t-2.5E-1 ,"x":[{"id":0.0},{"id":7}]},{"\\u0069d":3.0},{"i\\u0064":4e0}]';
    expect(decodeJson(text)).toEqual([
      { id: '12.0', n: 1, meta: { id: '1e3' } },
      { id: '-2.5E-1', x: [{ id: '0.0' }, { id: 7 }] },
      { id: '3.0' },
      { id: '4e0' },
    ]);
  });

  // the only id with a fraction is one whose key is spelt with escapes
  it.each(['\\u0069d', 'i\\u0064', '\\u0069\\u0064'])('finds such an id under the key "%s"', (key) => {
    const text = `[{"id":1,"note":"\\u00e9"},{"${key}":3.0}]`;
    expect(decodeJson(text)).toEqual([{ id: 1, note: 'é' }, { id: '3.0' }]);
  });

  it('leaves strings that merely contain such an id untouched', () => {
    const note = '{"id":1.5}, "id": 2e1 ,"id":3.0';
    // The last key is written "a\"id", so its 1.5 trips the first look. The full pattern wants a
    // brace or comma before the opening quote, meets a backslash, and the value stays a number.
    const value = [{ note, id: 4, 'id"': 5, 'x,"id":1.5': 6, 'a"id': 1.5 }];
    const text = JSON.stringify(value);
    expect(text).toContain('\\"id\\":1.5');
    expect(decodeJson(text)).toEqual(value);
  });
});

describe('isJsonObject', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ id: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
    [undefined, false],
  ])('%p → %p', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
