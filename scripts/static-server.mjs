// Serves the web export: real MIME types (the SQLite engine needs application/wasm)
// and index.html for any app path, so a reload on a pushed screen still starts the app.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

/** The request's path with its escapes decoded; undefined when the address is malformed. */
function decodedPath(url = '/') {
  try {
    return decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return undefined;
  }
}

/** @param {{ root: string, port?: number, host?: string }} options */
export function startStaticServer({ root, port = 0, host = '127.0.0.1' }) {
  const base = resolve(root);
  const counts = new Map();
  const server = createServer((req, res) => {
    const path = decodedPath(req.url);
    if (path === undefined) {
      res.writeHead(400).end();
      return;
    }
    counts.set(path, (counts.get(path) ?? 0) + 1);
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let stat;
    try {
      stat = statSync(file);
      if (stat.isDirectory()) {
        file = join(file, 'index.html');
        stat = statSync(file);
      }
    } catch {
      // a missing file is missing; only an address of the app (no file name) is the app's page
      if (extname(path) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(base, 'index.html');
      try {
        stat = statSync(file);
      } catch {
        // no app here (yet): while a build replaces the folder
        res.writeHead(404).end();
        return;
      }
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    const immutable = file.includes(`${sep}_expo${sep}`) || file.includes(`${sep}assets${sep}`);
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': stat.size,
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    // a file gone between the stat and the read ends this answer, not the server
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const { port: p } = /** @type {import('node:net').AddressInfo} */ (server.address());
      ok({
        url: `http://${host}:${p}`,
        port: p,
        counts,
        close: () => /** @type {Promise<void>} */ (new Promise((done) => server.close(() => done()))),
        // lets the process end while the server still listens
        unref: () => void server.unref(),
      });
    });
  });
}
