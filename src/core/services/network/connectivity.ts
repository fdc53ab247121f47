import { Network } from '@capacitor/network';
import { ChangeNotifier } from '../../utils/change_notifier';

/** Asks the server whether it can be reached at all; true when anything answered. */
export type ServerProbe = () => Promise<boolean>;

const firstProbeDelayMs = 2_000;
const longestProbeDelayMs = 15_000;
const probeTimeoutMs = 10_000;

/**
 * Whether the app can reach its server, from two sources: the device's network status (the
 * network plugin; in a browser, the page's online and offline events) and the outcome of the
 * app's own requests (a request that got no answer, a reply). While the server is out of reach
 * a light probe asks it again now and then, so the app notices by itself when it is back.
 *
 * One offline stretch is told once: the first failure of a stretch may be announced, the rest
 * are folded into the offline note. Each return of the connection counts one `reconnects`, which
 * screens compare with the count they last saw to reload what failed meanwhile.
 */
export class Connectivity extends ChangeNotifier {
  private deviceOnline = true;
  private serverReachable = true;
  private announced = false;
  private returns = 0;
  private probe: ServerProbe | null = null;
  private probeTimer: ReturnType<typeof setTimeout> | null = null;
  private probeDelayMs = firstProbeDelayMs;
  private probing = false;
  /**
   * False while the connection is back only by the probe's word: until one of the app's own
   * requests gets a reply, the stretch counts as told and the probe keeps its longer pauses, so
   * a server that answers the probe but fails the app's requests is not announced, reloaded and
   * announced again every few seconds.
   */
  private settled = true;
  private started = false;
  private stopPlatform: (() => void) | null = null;

  /** The device has no network, or the server did not answer the last request. */
  get offline(): boolean {
    return !this.deviceOnline || !this.serverReachable;
  }

  /** How many times the connection has come back since start. */
  get reconnects(): number {
    return this.returns;
  }

  /** Whether this offline stretch has been told to the user already. */
  get offlineAnnounced(): boolean {
    return this.announced;
  }

  markAnnounced(): void {
    if (this.offline || !this.settled) this.announced = true;
  }

  /** A request got no answer; `probe` is how to ask the server again. */
  reportUnreachable(probe?: ServerProbe): void {
    if (probe) this.probe = probe;
    if (this.settled) this.probeDelayMs = firstProbeDelayMs;
    this.settled = false;
    this.change(() => (this.serverReachable = false));
    this.scheduleProbe();
  }

  /** The device said it has no network (a request checked before leaving). */
  reportDeviceOffline(): void {
    this.change(() => (this.deviceOnline = false));
  }

  /** A reply came from the server, whatever it said. */
  reportReachable(): void {
    if (!this.settled) {
      this.settled = true;
      this.announced = false;
    }
    this.change(() => (this.serverReachable = true));
  }

  setDeviceOnline(online: boolean): void {
    const cameBack = online && !this.deviceOnline;
    this.change(() => (this.deviceOnline = online));
    // Back on a network: the server is asked at once rather than at the next probe.
    if (cameBack && !this.serverReachable) {
      this.probeDelayMs = firstProbeDelayMs;
      this.runProbe();
    }
  }

  /**
   * Follows the device's network status and lets the probe run; the app's root calls it once.
   * Without it (unit tests) nothing runs in the background.
   */
  start(): () => void {
    if (this.started) return () => undefined;
    this.started = true;
    let live = true;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (live) this.setDeviceOnline(status.connected);
    });
    void Network.getStatus()
      .then((status) => live && this.setDeviceOnline(status.connected))
      .catch(() => undefined);
    this.stopPlatform = () => {
      live = false;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
    this.scheduleProbe();
    return () => this.stop();
  }

  /** Back to a fresh, online state with nothing running (tests). */
  reset(): void {
    this.stop();
    this.deviceOnline = true;
    this.serverReachable = true;
    this.announced = false;
    this.settled = true;
    this.probe = null;
    this.probeDelayMs = firstProbeDelayMs;
  }

  private stop(): void {
    this.started = false;
    this.stopPlatform?.();
    this.stopPlatform = null;
    this.clearProbe();
  }

  private change(apply: () => void): void {
    const before = this.offline;
    apply();
    const after = this.offline;
    if (before === after) return;
    if (!after) {
      this.returns++;
      if (this.settled) this.announced = false;
      this.clearProbe();
    }
    this.notifyListeners();
  }

  private clearProbe(): void {
    if (this.probeTimer !== null) clearTimeout(this.probeTimer);
    this.probeTimer = null;
  }

  private scheduleProbe(): void {
    if (!this.started || this.serverReachable || this.probeTimer !== null || this.probing || !this.probe) return;
    const delay = this.probeDelayMs;
    this.probeDelayMs = Math.min(delay * 2, longestProbeDelayMs);
    this.probeTimer = setTimeout(() => {
      this.probeTimer = null;
      this.runProbe();
    }, delay);
  }

  private runProbe(): void {
    const probe = this.probe;
    if (!this.started || !probe || this.probing || !this.deviceOnline) return;
    this.clearProbe();
    this.probing = true;
    void probe()
      .catch(() => false)
      .then((answered) => {
        this.probing = false;
        if (answered) this.change(() => (this.serverReachable = true));
        else this.scheduleProbe();
      });
  }
}

/** The app's one view of its connection. */
export const connectivity = new Connectivity();

/**
 * Asks the server address for anything at all: an opaque reply (any status, even from a server
 * that sends no CORS headers) proves the server is there; only a failed connection does not.
 */
export function probeServerAt(address: string): ServerProbe {
  return async () => {
    if (typeof fetch !== 'function') return false;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), probeTimeoutMs);
    try {
      await fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: abort.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}
