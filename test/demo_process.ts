import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

// The demo content service as a process of its own; nothing of the app, so that the browser
// tests can start one too.

export type RunningService = { readonly origin: string; readonly running: boolean; stop(): Promise<void> };

/** The demo content service as its own process, on a free loopback port; `args` go to its command line. */
export async function startDemoService(args: readonly string[] = []): Promise<RunningService> {
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(__dirname, '../tools/content-server/cli.mjs'), '--port', '0', ...args],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /content service on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`content service exited with ${code}`)));
  });
  return {
    origin,
    get running() {
      return child.exitCode === null;
    },
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
