/*
 * Checks the hand-written UTF-8 decoder against fixed byte rows and against Node's own
 * TextDecoder, then checks that decodeUtf8 gives the same text by either route. The reference
 * comes from node:util under another name, so it does not depend on the global that the last test
 * removes. That test must put the global back before its final check.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeUtf8, decodeUtf8Fallback } from './utf8';

const R = '\ufffd';
const bytes = (...b: number[]) => Uint8Array.from(b);

describe('decodeUtf8Fallback', () => {
  // The number of replacements is the point of the malformed rows. E2 82 28 gives one, because 82
  // was accepted before 28 broke the sequence; E0 80 AF gives three, because 80 is below the A0
  // that E0 demands and each byte then fails alone.
  it.each<[string, Uint8Array, string]>([
    ['ASCII', bytes(0x61, 0x00, 0x7f), 'a\u0000\u007f'],
    ['two, three and four byte forms', bytes(0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x8d, 0xb2), 'é€🍲'],
    ['a leading byte order mark, dropped', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), '[]'],
    ['a second byte order mark, kept', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf), '\ufeff'],
    ['a Latin-1 byte', bytes(0x63, 0x61, 0x66, 0xe9), `caf${R}`],
    ['a lone continuation byte', bytes(0x80, 0x41), `${R}A`],
    ['a cut sequence followed by ASCII', bytes(0xe2, 0x82, 0x28), `${R}(`],
    ['a sequence cut by the end', bytes(0x41, 0xf0, 0x9f, 0x8d), `A${R}`],
    ['an overlong slash', bytes(0xc0, 0xaf), `${R}${R}`],
    ['an overlong three byte form', bytes(0xe0, 0x80, 0xaf), `${R}${R}${R}`],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), `${R}${R}${R}`],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), `${R}${R}${R}${R}`],
    ['bytes that never start a sequence', bytes(0xf5, 0xff, 0xfe), `${R}${R}${R}`],
  ])('%s', (_, input, expected) => {
    expect(decodeUtf8Fallback(input)).toBe(expected);
  });

  it("agrees with Node's TextDecoder on random bytes and on a long text", () => {
    const reference = new NodeTextDecoder('utf-8');
    // A fixed seed gives the same inputs on every run, so a failure can be repeated.
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff);
    // Mostly high bytes, where the malformed cases live.
    const pool = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xef];
    pool.push(0xf0, 0xf4, 0xf5, 0xff);
    for (let n = 0; n < 3000; n += 1) {
      const input = Uint8Array.from({ length: next() % 10 }, () =>
        next() % 3 === 0 ? next() % 256 : (pool[next() % pool.length] as number),
      );
      expect(decodeUtf8Fallback(input)).toBe(reference.decode(input));
    }
    // About 34,000 UTF-16 units, so the 8192-unit buffer is flushed several times before the
    // remainder is joined on.
    const long = new TextEncoder().encode('Crème brûlée 🍮, '.repeat(2000));
    expect(decodeUtf8Fallback(long)).toBe(reference.decode(long));
  });
});

describe('decodeUtf8', () => {
  it('decodes with or without a TextDecoder in the engine', () => {
    const saved = globalThis.TextDecoder;
    try {
      // @ts-expect-error removed to stand in for an engine without it
      delete globalThis.TextDecoder;
      jest.isolateModules(() => {
        // A fresh copy of the module, which looks for TextDecoder anew.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const isolated = require('./utf8') as typeof import('./utf8');
        // The lookup happens on the first call and is remembered, so this call has to run while
        // the global is gone.
        expect(isolated.decodeUtf8(bytes(0x63, 0xc3, 0xa9, 0xe9))).toBe(`cé${R}`);
      });
    } finally {
      globalThis.TextDecoder = saved;
    }
    // The outer copy makes its first lookup here, after the restore; called earlier, it would have
    // remembered null and stayed on the fallback.
    expect(decodeUtf8(bytes(0x63, 0xc3, 0xa9, 0xe9))).toBe(`cé${R}`);
  });
});
