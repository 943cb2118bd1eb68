#!/usr/bin/env node
// npm run check-site -- <host[:port]>: asks a WordPress site what the app will ask, with the
// app's own requests and records, and says whether the app will work with it.
import { register } from 'node:module';

// a reader that stops early (| head) is no failure; anything unforeseen is still one line
process.stdout.on('error', () => process.exit(0));
process.on('uncaughtException', (error) => {
  console.error(`check-site stopped: ${error.message.split('\n')[0]}`);
  process.exit(1);
});
register('./ts_hooks.mjs', import.meta.url);
// by address: to a type checker a .ts import is a fault, to these hooks the file to transpile
const { main } = await import(new URL('./check_site.ts', import.meta.url).href);
process.exit(await main(process.argv.slice(2)));
