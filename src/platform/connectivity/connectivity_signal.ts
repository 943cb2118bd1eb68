// The app-wide view of the monitor's published status, for the screens: what it is now, and the
// moment it comes back after a loss (when the banner says "Back Online"). No React here.
import type { ConnectivityStatus } from './connectivity';

type Listener = (status: ConnectivityStatus) => void;

let current: ConnectivityStatus = 'unknown';
let lostOnce = false;
const listeners = new Set<Listener>();
const reconnects = new Set<() => void>();

/** Called by the monitor's host for every status it publishes. */
export function publishConnectivity(status: ConnectivityStatus): void {
  if (status === current) return;
  current = status;
  const back = status === 'connected' && lostOnce;
  if (status === 'disconnected') lostOnce = true;
  [...listeners].forEach((l) => l(status));
  if (back) [...reconnects].forEach((l) => l());
}

export const connectivitySignal = {
  /** The last published status; 'unknown' before the first check has ended. */
  get status(): ConnectivityStatus {
    return current;
  },
  /** Every change of the published status. */
  subscribe(listener: Listener): () => void {
    const entry: Listener = (s) => listener(s);
    listeners.add(entry);
    return () => listeners.delete(entry);
  },
  /** Each return of the connection after a loss, the same moment "Back Online" is shown. */
  onReconnect(listener: () => void): () => void {
    const entry = () => listener();
    reconnects.add(entry);
    return () => reconnects.delete(entry);
  },
};

/** Back to the state of a fresh run, for tests. */
export function resetConnectivitySignalForTests(): void {
  current = 'unknown';
  lostOnce = false;
  listeners.clear();
  reconnects.clear();
}
