// The connectivity monitor: probes the network and reports each change of status. No React here;
// the banner's state machine is in banner_controller.ts.

export type ConnectivityStatus = 'unknown' | 'connected' | 'disconnected';

/** Resolves when the network answered; rejects (or never settles) when it did not. */
export type Probe = (signal: AbortSignal) => Promise<void>;

/** The timer functions in use; read at call time so Jest's fake timers take effect. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const PROBE_TIMEOUT_MS = 10_000;
export const CHECK_INTERVAL_MS = 10_000;

type CheckResult = Exclude<ConnectivityStatus, 'unknown'>;

/**
 * Runs every probe at once. Connected as soon as one succeeds, disconnected when the last
 * one has failed; a probe that has not answered within the time-out counts as failed.
 * Every probe's signal is aborted once the result is known, so nothing stays open.
 */
function runCheck(
  probes: readonly Probe[],
  timeoutMs: number,
  timers: Timers,
): { result: Promise<CheckResult>; cancel: () => void } {
  const controllers = probes.map(() => new AbortController());
  const deadlines: unknown[] = [];
  let settled = false;
  let failures = 0;
  let finish: (result: CheckResult) => void = () => {};
  const result = new Promise<CheckResult>((resolve) => {
    finish = resolve;
  });

  const close = () => {
    settled = true;
    deadlines.forEach((d) => timers.clearTimeout(d));
    controllers.forEach((c) => c.abort());
  };
  const end = (outcome: CheckResult) => {
    if (settled) return;
    close();
    finish(outcome);
  };

  if (probes.length === 0) end('disconnected');

  probes.forEach((probe, i) => {
    const controller = controllers[i]!;
    let answered = false;
    const fail = () => {
      if (answered) return;
      answered = true;
      failures += 1;
      if (failures === probes.length) end('disconnected');
    };
    const succeed = () => {
      if (answered) return;
      answered = true;
      end('connected');
    };
    deadlines.push(
      timers.setTimeout(() => {
        controller.abort();
        fail();
      }, timeoutMs),
    );
    let attempt: Promise<void>;
    try {
      attempt = Promise.resolve(probe(controller.signal));
    } catch (error) {
      attempt = Promise.reject(error);
    }
    attempt.then(succeed, fail);
  });

  return {
    result,
    cancel: () => {
      if (!settled) close();
    },
  };
}

export interface ConnectivityMonitor {
  /** The last published status; 'unknown' until the first check has ended. */
  readonly status: ConnectivityStatus;
  /** Listens for status changes. Checks run while at least one listener is subscribed. */
  subscribe(listener: (status: ConnectivityStatus) => void): () => void;
}

export interface ConnectivityMonitorOptions {
  probes: readonly Probe[];
  probeTimeoutMs?: number;
  intervalMs?: number;
  timers?: Timers;
}

export function createConnectivityMonitor({
  probes,
  probeTimeoutMs = PROBE_TIMEOUT_MS,
  intervalMs = CHECK_INTERVAL_MS,
  timers = globalTimers,
}: ConnectivityMonitorOptions): ConnectivityMonitor {
  let status: ConnectivityStatus = 'unknown';
  const listeners = new Set<(status: ConnectivityStatus) => void>();
  // Bumped on every start and stop, so a check that ends after a stop is ignored.
  let generation = 0;
  let nextCheck: unknown;
  let cancelCheck: (() => void) | undefined;

  const publish = (result: CheckResult) => {
    if (result === status) return;
    status = result;
    [...listeners].forEach((l) => l(result));
  };

  const check = (gen: number) => {
    const { result, cancel } = runCheck(probes, probeTimeoutMs, timers);
    cancelCheck = cancel;
    void result.then((outcome) => {
      if (gen !== generation) return;
      cancelCheck = undefined;
      publish(outcome);
      // A listener may have left while being told.
      if (gen !== generation) return;
      // The pause is counted from the end of a check, so slow checks never pile up.
      nextCheck = timers.setTimeout(() => {
        nextCheck = undefined;
        check(gen);
      }, intervalMs);
    });
  };

  const start = () => {
    generation += 1;
    check(generation);
  };

  const stop = () => {
    generation += 1;
    if (nextCheck !== undefined) timers.clearTimeout(nextCheck);
    nextCheck = undefined;
    cancelCheck?.();
    cancelCheck = undefined;
  };

  return {
    get status() {
      return status;
    },
    subscribe(listener) {
      // Wrapped so the same function can be subscribed twice and removed once per call.
      const entry = (s: ConnectivityStatus) => listener(s);
      listeners.add(entry);
      if (listeners.size === 1) start();
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        listeners.delete(entry);
        if (listeners.size === 0) stop();
      };
    },
  };
}

export interface HttpProbeOptions {
  fetch?: typeof fetch;
  /** True when the platform already knows there is no network (a browser's `navigator.onLine`). */
  isOffline?: () => boolean;
  /** Extra request settings, e.g. `mode: 'no-cors'` in a browser. */
  init?: RequestInit;
}

/**
 * Reachability over HTTP: any answer of the server, whatever its status, means the network
 * works; only a failed request counts as a failure.
 */
export function httpReachabilityProbe(url: string, options: HttpProbeOptions = {}): Probe {
  return async (signal) => {
    if (options.isOffline?.()) throw new Error('The device is offline');
    const doFetch = options.fetch ?? globalThis.fetch;
    const response = await doFetch(url, { method: 'HEAD', ...options.init, cache: 'no-store', signal });
    // Nothing of the body is wanted; let the connection go.
    response.body?.cancel().catch(() => {});
  };
}
