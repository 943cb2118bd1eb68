/** @jest-environment node */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AnswerTooLarge, getAhead, httpGet, MAX_ANSWER_BYTES } from './http';

/**
 * What the test server sends back. Leaving `type` out sends no content-type header at all.
 * `pieces` goes with a Buffer body only: the handler writes pieces from a Buffer, and with
 * `pieces` set it ends the answer without a body of its own.
 */
type Reply = { status: number; type?: string; body?: string | Buffer; pieces?: number };

let server: Server;
let origin: string;
/**
 * Read when a request arrives, not when the test calls, so it must be set before the request and
 * left alone until the server has seen it.
 */
let reply: Reply;
const seen: { method?: string; url?: string; headers: IncomingHttpHeaders }[] = [];

// jest-expo installs a stub of expo/fetch as `fetch`; Node's own is kept aside under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

beforeAll(async () => {
  expect(typeof nodeFetch).toBe('function');
  // `exchange` looks `fetch` up on each call, so swapping the global here works even though the
  // module is already imported.
  globalThis.fetch = nodeFetch as typeof fetch;
  // With a TextDecoder present, `decodeUtf8` takes the engine's decoder, so the answers below do
  // not pass through the fallback.
  expect(typeof TextDecoder).toBe('function');
  server = createServer((req, res) => {
    seen.push({ method: req.method, url: req.url, headers: req.headers });
    res.writeHead(reply.status, reply.type === undefined ? {} : { 'content-type': reply.type });
    // in pieces, no length announced
    const { body, pieces } = reply;
    if (pieces && Buffer.isBuffer(body)) {
      // Rounded up so the last piece is the short one: 33,554,433 bytes in 64 pieces gives 63 of
      // 524,289 and one of 524,226.
      const size = Math.ceil(body.length / pieces);
      for (let at = 0; at < body.length; at += size) res.write(body.subarray(at, at + size));
    }
    res.end(pieces ? undefined : body);
  });
  // Port 0 lets the system pick a free one, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Emptied in place, since the server's handler pushes to this same array.
  seen.length = 0;
});

describe('httpGet', () => {
  it.each<[string, string | undefined, string, unknown]>([
    ['application/json', 'application/json', '[{"id":1}]', [{ id: 1 }]],
    ['a JSON type in capitals, with parameters', 'Application/JSON ; charset=UTF-8', '{"a":1}', { a: 1 }],
    ['text/json', 'text/json', '[true]', [true]],
    ['a +json subtype', 'application/vnd.api+json', '{"b":[]}', { b: [] }],
    ['a +json subtype with parameters', 'application/problem+JSON; q=1', '"x"', 'x'],
    ['an empty JSON body', 'application/json', '', undefined],
    ['JSON served as text/html', 'text/html; charset=UTF-8', '[{"id":1}]', '[{"id":1}]'],
    ['a near miss of a JSON type', 'application/jsonp', '[1]', '[1]'],
    ['no content type', undefined, '[1]', '[1]'],
    ['an empty text body', 'text/plain', '', ''],
  ])('hands over %s', async (_, type, body, expected) => {
    reply = { status: 200, type, body };
    // `toEqual` takes a missing property and an undefined one as equal, so the empty JSON body
    // matches `body: undefined`.
    await expect(httpGet(`${origin}/x`)).resolves.toEqual({ status: 200, body: expected });
  });

  it('decodes as UTF-8 whatever charset is named, replacing malformed bytes', async () => {
    const utf8 = Buffer.from('["Crème brûlée"]', 'utf8');
    reply = { status: 200, type: 'application/json; charset=latin1', body: utf8 };
    await expect(httpGet(origin)).resolves.toEqual({ status: 200, body: ['Crème brûlée'] });
    // In latin1 é is the single byte E9, which in UTF-8 opens a three-byte sequence; the text ends
    // there, so one U+FFFD stands for it.
    reply = { status: 200, type: 'text/plain; charset=ISO-8859-1', body: Buffer.from('café', 'latin1') };
    await expect(httpGet(origin)).resolves.toEqual({ status: 200, body: 'caf\ufffd' });
  });

  it('answers every status rather than rejecting on it', async () => {
    reply = { status: 404, type: 'application/json', body: '{"code":"rest_no_route"}' };
    await expect(httpGet(origin)).resolves.toEqual({ status: 404, body: { code: 'rest_no_route' } });
    // No content type and no bytes: the body is read as text, hence an empty string and not
    // undefined.
    reply = { status: 204 };
    await expect(httpGet(origin)).resolves.toEqual({ status: 204, body: '' });
  });

  it('sends one plain GET of the exact URL per call', async () => {
    reply = { status: 200, type: 'text/plain', body: 'ok' };
    const url = `${origin}/wp-json/wp/v2/posts?categories=5&order=asc&per_page=100`;
    await httpGet(url);
    await httpGet(url);
    expect(seen.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/wp-json/wp/v2/posts?categories=5&order=asc&per_page=100'],
      ['GET', '/wp-json/wp/v2/posts?categories=5&order=asc&per_page=100'],
    ]);
    expect(seen[0]?.headers.authorization).toBeUndefined();
    expect(seen[0]?.headers['content-type']).toBeUndefined();
  });

  it.each([
    ['with its length announced', undefined],
    ['in pieces, without a length', 64],
  ])('refuses an answer past the limit %s, and reads one at it', async (_, pieces) => {
    // Brackets and quotes take four bytes and each x one, so the text is exactly `size` bytes
    // long.
    const json = (size: number) => Buffer.from(`["${'x'.repeat(size - 4)}"]`);
    reply = { status: 200, type: 'application/json', body: json(MAX_ANSWER_BYTES + 1), pieces };
    // Given an error object, `toThrow` compares messages only; the next line pins the wording
    // itself.
    await expect(httpGet(origin)).rejects.toThrow(new AnswerTooLarge());
    await expect(httpGet(origin)).rejects.toThrow("the site's answer is too large");
    // The limit is inclusive: only a count above MAX_ANSWER_BYTES is refused.
    reply = { status: 200, type: 'application/json', body: json(MAX_ANSWER_BYTES), pieces };
    const { body } = await httpGet(origin);
    expect((body as string[])[0]).toHaveLength(MAX_ANSWER_BYTES - 4);
  });

  it('rejects on malformed JSON and on a failed exchange', async () => {
    reply = { status: 200, type: 'application/json', body: '[{"id":1}' };
    await expect(httpGet(origin)).rejects.toThrow(SyntaxError);

    // A port that was just bound and released, so the connection is refused without leaving the
    // machine.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(httpGet(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  });
});

describe('getAhead', () => {
  // an address nobody listens on
  async function closedPort(): Promise<number> {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    return port;
  }
  // `getAhead` returns nothing to await, so tests poll the server's record, every 5 ms for about a
  // second. Running out of tries does not throw; the assertion that follows fails instead.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  };

  it('asks at once; the next GET of that URL takes the answer over, the one after asks again', async () => {
    reply = { status: 200, type: 'application/json', body: '[{"id":7}]' };
    const url = `${origin}/ahead?a=1`;
    getAhead(url);
    // Does nothing, as the first call's answer is still fresh.
    getAhead(url);
    await until(() => seen.length > 0);
    expect(seen.map((r) => r.url)).toEqual(['/ahead?a=1']);
    // another URL is not served from it
    await httpGet(`${origin}/ahead?a=2`);
    await expect(httpGet(url)).resolves.toEqual({ status: 200, body: [{ id: 7 }] });
    expect(seen.map((r) => r.url)).toEqual(['/ahead?a=1', '/ahead?a=2']);
    // The previous GET removed the early answer as it took it, so this one reaches the server.
    await httpGet(url);
    expect(seen.map((r) => r.url)).toEqual(['/ahead?a=1', '/ahead?a=2', '/ahead?a=1']);
  });

  it('is not used once it is a few seconds old: the GET asks afresh', async () => {
    reply = { status: 200, type: 'text/plain', body: 'old' };
    // Only the clock is faked; timers stay real, so `until` still works.
    const now = jest.spyOn(Date, 'now');
    try {
      now.mockReturnValue(1_000_000);
      getAhead(`${origin}/stale`);
      // The first request must have arrived before `reply` changes, or it could be answered with
      // the new text.
      await until(() => seen.length > 0);
      reply = { status: 200, type: 'text/plain', body: 'new' };
      // Exactly 5,000 ms old is already too old, since the age must be below EARLY_KEPT_MS.
      now.mockReturnValue(1_000_000 + 5_000);
      await expect(httpGet(`${origin}/stale`)).resolves.toEqual({ status: 200, body: 'new' });
      expect(seen).toHaveLength(2);
    } finally {
      now.mockRestore();
    }
  });

  it('hands a failed exchange to the GET that takes it over, and leaves no unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const taken = `http://127.0.0.1:${await closedPort()}/taken`;
      getAhead(taken);
      await expect(httpGet(taken)).rejects.toThrow();
      // nobody ever takes this one
      getAhead(`http://127.0.0.1:${await closedPort()}/left`);
      // Time for the refused connection to fail and for Node to report a rejection nobody handled.
      await new Promise((r) => setTimeout(r, 200));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
