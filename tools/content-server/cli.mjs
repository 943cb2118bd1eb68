#!/usr/bin/env node
// Runs the demo content service:
// node tools/content-server/cli.mjs [--port 8787] [--host 127.0.0.1] [--media-no-cors] [--site demo|other] [--verbose]
import { startContentServer } from './server.mjs';

/**
 * The separate form wins over `--name=value`. A name that ends the command line has no value after
 * it, so it falls through to the inline form and then to the fallback.
 */
function option(args, name, fallback) {
  const at = args.indexOf(name);
  if (at !== -1 && args[at + 1] !== undefined) return args[at + 1];
  const inline = args.find((a) => a.startsWith(`${name}=`));
  return inline ? inline.slice(name.length + 1) : fallback;
}

const args = process.argv.slice(2);
const port = Number(option(args, '--port', process.env.CONTENT_PORT ?? '8787'));
const host = option(args, '--host', '127.0.0.1');
// Text such as "87x7" becomes NaN, which isInteger turns down; 0 passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid --port: ${option(args, '--port', '')}`);
  process.exit(2);
}

const service = await startContentServer({
  port,
  host,
  quiet: !args.includes('--verbose'),
  mediaCors: !args.includes('--media-no-cors'),
  site: option(args, '--site', process.env.CONTENT_SITE ?? 'demo'),
});
console.log(`content service on ${service.url}`);

let stopping = false;
const stop = async () => {
  // A second signal while the service is still closing returns here, so close() is called once.
  if (stopping) return;
  stopping = true;
  await service.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
