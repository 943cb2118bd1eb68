// A slow link in front of a loopback server: every connection through it shares one downstream
// rate, and each way adds half the round trip. What the page and its offline worker fetch then
// compete as on a phone's link (the DevTools protocol's emulation slows a page, not its worker).
import { createConnection, createServer } from 'node:net';

/**
 * @param {{ target: number, bitsPerSecond: number, roundTripMs: number }} options
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function startSlowLink({ target, bitsPerSecond, roundTripMs }) {
  const bytesPerMs = bitsPerSecond / 8 / 1000;
  const oneWay = roundTripMs / 2;
  // when the shared downstream is next free
  let freeAt = 0;
  const sockets = new Set();
  const server = createServer((client) => {
    const upstream = createConnection({ host: '127.0.0.1', port: target });
    sockets.add(client).add(upstream);
    // the last delayed write of each way: an end follows it
    let upAt = 0;
    let downAt = 0;
    const drop = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', drop).on('close', () => upstream.destroy());
    upstream.on('error', drop);
    client.on('data', (chunk) => {
      upAt = Date.now() + oneWay;
      setTimeout(() => upstream.writable && upstream.write(chunk), oneWay);
    });
    client.on('end', () => setTimeout(() => upstream.end(), Math.max(0, upAt - Date.now())));
    upstream.on('data', (chunk) => {
      const now = Date.now();
      freeAt = Math.max(freeAt, now) + chunk.length / bytesPerMs;
      downAt = freeAt + oneWay;
      setTimeout(() => client.writable && client.write(chunk), downAt - now);
    });
    upstream.on('end', () => setTimeout(() => client.end(), Math.max(0, downAt - Date.now())));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done(undefined));
          }),
      });
    });
  });
}
