/*
 * Checks the connectivity monitor and the banner controller on a fake clock, first each by itself
 * and then joined. Monitor tests pass in hand-made probes, subscribe a listener to set the check
 * loop going, and read the published statuses and the abort signals. Banner tests feed statuses in
 * at chosen times and compare a log of phase changes. The last group subscribes the controller to
 * a monitor, so a switch in the fake network travels through probe, check and status to the
 * banner. Time moves only when a test advances it, so exact milliseconds can be expected.
 */
import { createBannerController } from '../../features/connectivity/banner_controller';
import { createConnectivityMonitor, type ConnectivityStatus, type Probe } from './connectivity';

beforeEach(() => {
  // Date.now() is faked along with the timers and starts at 0, so every time a test logs or
  // expects is an offset from that test's own start.
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers. The monitor sets its next timer inside
 * a then callback, so a synchronous advance over several checks would stop after the first one.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * Moves no time, but lets the callbacks of promises that have just settled run, so a check's
 * outcome is published before the assertion.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/** A probe that the test settles by hand; keeps every attempt and its signal. */
function manualProbe() {
  const attempts: { signal: AbortSignal; resolve: () => void; reject: (e: Error) => void }[] = [];
  const probe: Probe = (signal) =>
    new Promise<void>((resolve, reject) => {
      // The executor runs synchronously, so an attempt is on the list as soon as subscribe has
      // returned, and a test can read attempts[0] without waiting.
      attempts.push({ signal, resolve, reject });
    });
  return { probe, attempts };
}

/** Probes that answer at once according to a switchable network, and log when they ran. */
function fakeNetwork(up: boolean, count = 6) {
  // The probes read net.up at each call, so switching it affects the next check and not the one
  // already answered.
  const net = { up, starts: [] as number[] };
  const probes: Probe[] = Array.from({ length: count }, (_, i) => () => {
    // Every probe of a check runs, so only the first logs; starts then holds one entry per check,
    // not six.
    if (i === 0) net.starts.push(Date.now());
    return net.up ? Promise.resolve() : Promise.reject(new Error('unreachable'));
  });
  return { net, probes };
}

describe('a check', () => {
  it('reports connected on the first success while slower probes are pending, and aborts them', async () => {
    const probes = Array.from({ length: 6 }, manualProbe);
    const monitor = createConnectivityMonitor({ probes: probes.map((p) => p.probe) });
    const seen: ConnectivityStatus[] = [];
    monitor.subscribe((s) => seen.push(s));

    // All six run at once.
    expect(probes.map((p) => p.attempts.length)).toEqual([1, 1, 1, 1, 1, 1]);
    // One failure out of six must not decide the check; it stays open until the success on the
    // next line ends it.
    probes[0]!.attempts[0]!.reject(new Error('refused'));
    probes[3]!.attempts[0]!.resolve();
    await flush();

    expect(seen).toEqual(['connected']);
    expect(monitor.status).toBe('connected');
    // The four still pending are given up.
    expect([1, 2, 4, 5].map((i) => probes[i]!.attempts[0]!.signal.aborted)).toEqual([true, true, true, true]);
    // Late answers of the others change nothing.
    probes.slice(1).forEach((p) => p.attempts[0]!.reject(new Error('aborted')));
    // Probe 3 has already resolved, so rejecting it does nothing. The other four rejections reach
    // a check that has ended, and must not turn the status into disconnected.
    await flush();
    expect(seen).toEqual(['connected']);
  });

  it('reports disconnected only when the last of six probes has failed', async () => {
    const probes = Array.from({ length: 6 }, manualProbe);
    const monitor = createConnectivityMonitor({ probes: probes.map((p) => p.probe) });
    monitor.subscribe(() => {});

    for (const p of probes.slice(0, 5)) p.attempts[0]!.reject(new Error('unreachable'));
    await flush();
    expect(monitor.status).toBe('unknown');
    probes[5]!.attempts[0]!.reject(new Error('unreachable'));
    await flush();
    expect(monitor.status).toBe('disconnected');
  });

  it.each([
    ['rejects', (() => Promise.reject(new Error('refused'))) as Probe],
    [
      'throws before returning a promise',
      (() => {
        throw new Error('bad address');
      }) as Probe,
    ],
  ])('counts a probe that %s as failed', async (_, failing) => {
    // The same function stands in twice, so the check ends only if both failures are counted. A
    // synchronous throw has to become a rejection inside the check, or it would escape through
    // subscribe.
    const monitor = createConnectivityMonitor({ probes: [failing, failing] });
    monitor.subscribe(() => {});
    await flush();
    expect(monitor.status).toBe('disconnected');
  });

  it('cuts a probe that hangs at the 10 s time-out and aborts its signal', async () => {
    const hanging = manualProbe();
    const monitor = createConnectivityMonitor({
      probes: [hanging.probe, () => Promise.reject(new Error('unreachable'))],
    });
    monitor.subscribe(() => {});

    // The other probe has failed already, so the hanging one alone keeps the check open. One
    // millisecond before the limit nothing may have changed; the next one brings the second
    // failure of two.
    await advance(9_999);
    expect(monitor.status).toBe('unknown');
    expect(hanging.attempts[0]!.signal.aborted).toBe(false);
    await advance(1);
    expect(monitor.status).toBe('disconnected');
    expect(hanging.attempts[0]!.signal.aborted).toBe(true);
  });

  it('counts a success that comes after the time-out as nothing', async () => {
    const slow = manualProbe();
    const monitor = createConnectivityMonitor({ probes: [slow.probe] });
    monitor.subscribe(() => {});
    await advance(10_000);
    // The check ended at 10 s and the next is due at 20 s, so attempts[0] still belongs to the
    // finished check and no newer one can blur the result.
    slow.attempts[0]!.resolve();
    await flush();
    expect(monitor.status).toBe('disconnected');
  });
});

describe('the check loop', () => {
  it('runs a check at once, then 10 s after the previous one ended', async () => {
    const starts: number[] = [];
    // Each check takes 4 s to answer.
    const slow: Probe = () => {
      starts.push(Date.now());
      return new Promise((resolve) => setTimeout(resolve, 4_000));
    };
    const monitor = createConnectivityMonitor({ probes: [slow] });
    monitor.subscribe(() => {});

    expect(starts).toEqual([0]);
    await advance(40_000);
    // A start follows the previous one by 4 s of answering plus 10 s of pause: 0, 14 s, 28 s. The
    // next would come at 42 s, beyond the 40 s advanced.
    expect(starts).toEqual([0, 14_000, 28_000]);
  });

  it('publishes a status only when it differs from the previous one', async () => {
    const { net, probes } = fakeNetwork(true);
    const monitor = createConnectivityMonitor({ probes });
    const seen: ConnectivityStatus[] = [];
    monitor.subscribe((s) => seen.push(s));

    // One answer per check: up, up, down, down, down, up, up.
    for (const up of [true, false, false, false, true, true]) {
      // The running check must end under the old network state before net.up is switched; the
      // advance then reaches the next check, which sees the new state.
      await flush();
      net.up = up;
      await advance(10_000);
    }
    expect(net.starts).toHaveLength(7);
    expect(seen).toEqual(['connected', 'disconnected', 'connected']);
  });

  it('runs no check after the last listener has left, and drops the check in flight', async () => {
    const probe = manualProbe();
    const monitor = createConnectivityMonitor({ probes: [probe.probe] });
    const seen: ConnectivityStatus[] = [];
    const first = monitor.subscribe((s) => seen.push(s));
    const second = monitor.subscribe(() => {});

    probe.attempts[0]!.resolve();
    await advance(10_000);
    // The first check ended at 0, so the second began at 10 s. Nothing settles it, which leaves it
    // in flight when the first listener leaves.
    expect(probe.attempts).toHaveLength(2);

    first();
    await advance(20_000);
    // One listener is left: the in-flight check times out and the loop goes on.
    expect(probe.attempts).toHaveLength(3);

    second();
    expect(probe.attempts[2]!.signal.aborted).toBe(true);
    await advance(60_000);
    expect(probe.attempts).toHaveLength(3);
    // The time-out at 20 s published disconnected, but the first listener had left by then and
    // must not hear of it.
    expect(seen).toEqual(['connected']);
  });

  it('starts again at once when a listener comes back', async () => {
    const { net, probes } = fakeNetwork(true);
    const monitor = createConnectivityMonitor({ probes });
    const stop = monitor.subscribe(() => {});
    await flush();
    stop();
    // Long enough for two more checks at 10 s and 20 s, had leaving not cleared the pending timer.
    // The new listener's check starts inside subscribe, so no flush is needed.
    await advance(25_000);
    monitor.subscribe(() => {});
    expect(net.starts).toEqual([0, 25_000]);
  });
});

describe('the banner', () => {
  /** Writes down every banner change as "time text phase" ("-" when the banner is gone). */
  function recordBanner(controller: ReturnType<typeof createBannerController>) {
    const log: string[] = [];
    controller.subscribe(() => {
      const b = controller.banner;
      const text = b?.kind === 'disconnected' ? 'Retrying' : 'Back Online';
      log.push(b ? `${Date.now()} ${text} ${b.phase}` : `${Date.now()} -`);
    });
    return log;
  }

  it.each<[string, [number, ConnectivityStatus][], string[]]>([
    [
      'connected at start shows nothing',
      [
        [0, 'unknown'],
        [0, 'connected'],
      ],
      [],
    ],
    ['unknown never shows a banner', [[0, 'unknown']], []],
    [
      'disconnected shows "Retrying", which stays',
      [[0, 'disconnected']],
      ['0 Retrying entering', '300 Retrying shown'],
    ],
    [
      'back after a loss: "Retrying" leaves first, then "Back Online" stays 2 s after its entrance',
      [
        [0, 'disconnected'],
        [10_000, 'connected'],
      ],
      [
        '0 Retrying entering',
        '300 Retrying shown',
        '10000 Retrying leaving',
        '10300 -',
        '10300 Back Online entering',
        '10600 Back Online shown',
        '12600 Back Online leaving',
        '12900 -',
      ],
    ],
    [
      'a loss while "Back Online" is on screen takes it away first',
      [
        [0, 'disconnected'],
        [1_000, 'connected'],
        [2_000, 'disconnected'],
      ],
      [
        '0 Retrying entering',
        '300 Retrying shown',
        '1000 Retrying leaving',
        '1300 -',
        '1300 Back Online entering',
        '1600 Back Online shown',
        '2000 Back Online leaving',
        '2300 -',
        '2300 Retrying entering',
        '2600 Retrying shown',
      ],
    ],
    [
      'a change during an entrance runs the exit from there',
      [
        [0, 'disconnected'],
        [100, 'connected'],
      ],
      [
        '0 Retrying entering',
        '100 Retrying leaving',
        '400 -',
        '400 Back Online entering',
        '700 Back Online shown',
        '2700 Back Online leaving',
        '3000 -',
      ],
    ],
    [
      'a change during an exit waits for it, and the latest status wins',
      [
        [0, 'disconnected'],
        [1_000, 'connected'],
        [1_100, 'disconnected'],
        [1_200, 'connected'],
      ],
      [
        '0 Retrying entering',
        '300 Retrying shown',
        '1000 Retrying leaving',
        '1300 -',
        '1300 Back Online entering',
        '1600 Back Online shown',
        '3600 Back Online leaving',
        '3900 -',
      ],
    ],
  ])('%s', async (_, statuses, expected) => {
    const controller = createBannerController();
    const log = recordBanner(controller);
    for (const [at, status] of statuses) {
      // Times in the table are absolute, so the clock moves by the difference; two statuses at the
      // same time give an advance of 0.
      await advance(at - Date.now());
      controller.handleStatus(status);
    }
    // Runs far past the last expected change, so a surplus banner or a missing exit would show up
    // in the log.
    await advance(60_000);
    expect(log).toEqual(expected);
  });

  it('shows "Back Online" again on every return, as the loss is never forgotten', async () => {
    const controller = createBannerController();
    const shown: string[] = [];
    controller.subscribe(() => {
      if (controller.banner?.phase === 'entering') shown.push(controller.banner.kind);
    });
    for (const status of ['connected', 'disconnected', 'connected', 'disconnected', 'connected'] as const) {
      controller.handleStatus(status);
      // Ten seconds outlast the longest sequence, 300 ms exit, 300 ms entrance, 2 s stay and 300
      // ms exit, so no status interrupts a banner.
      await advance(10_000);
    }
    // Five statuses give four banners, because the first connected comes before any loss.
    expect(shown).toEqual(['disconnected', 'connected', 'disconnected', 'connected']);
    expect(controller.lostOnce).toBe(true);
  });

  it('inserts no banner once the root is gone, not even the one waiting for an exit', async () => {
    const controller = createBannerController();
    const log = recordBanner(controller);
    controller.handleStatus('disconnected');
    await advance(1_000);
    controller.handleStatus('connected');
    await advance(100);
    // At 1100 the exit begun at 1000 is still running and the next banner is waiting for 1300.
    // Disposing removes the current one at once, which the log records as its last entry.
    controller.dispose();
    controller.handleStatus('disconnected');
    await advance(10_000);
    expect(controller.banner).toBeNull();
    expect(log).toEqual(['0 Retrying entering', '300 Retrying shown', '1000 Retrying leaving', '1100 -']);
  });
});

describe('monitor and banner together', () => {
  function start(up: boolean) {
    const { net, probes } = fakeNetwork(up);
    const monitor = createConnectivityMonitor({ probes });
    const controller = createBannerController();
    const texts: string[] = [];
    controller.subscribe(() => {
      const b = controller.banner;
      if (b?.phase === 'entering')
        texts.push(`${Date.now()} ${b.kind === 'connected' ? 'Back Online' : 'Retrying'}`);
    });
    // The method is handed over unbound, so handleStatus must work without its object as this.
    const stop = monitor.subscribe(controller.handleStatus);
    return { net, controller, texts, stop };
  }

  it('started with a network, shows no banner at all', async () => {
    const { controller, texts } = start(true);
    await advance(120_000);
    expect(texts).toEqual([]);
    expect(controller.banner).toBeNull();
  });

  it('started without one, shows "Retrying" until the network is back, then "Back Online" for 2 s', async () => {
    const { net, controller, texts } = start(false);
    await advance(35_000);
    expect(texts).toEqual(['0 Retrying']);
    expect(controller.banner?.kind).toBe('disconnected');

    net.up = true;
    // The check at 40 s finds the network.
    await advance(5_300);
    expect(texts).toEqual(['0 Retrying', '40300 Back Online']);
    // This reaches 42,550 ms. The entrance ended at 40,600, so the banner stays until 42,600; the
    // following 350 ms cover the rest of the stay and the 300 ms exit, ending at 42,900.
    await advance(2_250);
    expect(controller.banner?.phase).toBe('shown');
    await advance(350);
    expect(controller.banner).toBeNull();
  });

  it('with lost, back and lost again, each change shows its banner after the previous left', async () => {
    const { net, texts } = start(true);
    // Puts each switch halfway between two checks, at 5, 15, 25 and 35 s, so the checks at 10, 20,
    // 30 and 40 s clearly see the new state.
    await advance(5_000);
    for (const up of [false, true, false, true]) {
      net.up = up;
      await advance(10_000);
    }
    // The returns appear 300 ms after their check because a banner has to leave first. The loss at
    // 30 s appears at once, as the previous banner was gone by 22,900.
    expect(texts).toEqual(['10000 Retrying', '20300 Back Online', '30000 Retrying', '40300 Back Online']);
  });

  it('stops checking when the banner stops listening', async () => {
    const { net, stop } = start(true);
    await advance(25_000);
    stop();
    await advance(60_000);
    expect(net.starts).toEqual([0, 10_000, 20_000]);
  });
});
