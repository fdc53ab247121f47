/*
 * Feeds the connectivity state device and request reports by hand and reads back its offline flag,
 * return counter and announced flag. Tests that involve the probe run on fake timers, and those
 * that call start first advance by 0 ms so the platform's first status settles before the reports
 * begin. Each test builds its own instance, so no state carries over between them.
 */
import { Connectivity } from './connectivity';

describe('connectivity', () => {
  afterEach(() => vi.useRealTimers());

  it('is offline while the device has no network or the server gave no reply, and counts each return', () => {
    const c = new Connectivity();
    const changes: boolean[] = [];
    c.addListener(() => changes.push(c.offline));
    c.reportUnreachable();
    c.reportUnreachable();
    c.setDeviceOnline(false);
    // The server is back but the device is not, so offline stays true and no return is counted.
    c.reportReachable();
    expect(c.offline).toBe(true);
    expect(c.reconnects).toBe(0);
    c.setDeviceOnline(true);
    expect(c.offline).toBe(false);
    expect(c.reconnects).toBe(1);
    c.reportDeviceOffline();
    c.setDeviceOnline(true);
    expect(c.reconnects).toBe(2);
    // Seven reports give four notifications, because listeners hear just the flips of the combined
    // offline value.
    expect(changes).toEqual([true, false, true, false]);
  });

  it('an offline stretch is announced once; the next stretch may be announced again', () => {
    const c = new Connectivity();
    // Ignored while online and settled; otherwise the next stretch would start out as already
    // told.
    c.markAnnounced();
    expect(c.offlineAnnounced).toBe(false);
    c.reportUnreachable();
    c.markAnnounced();
    expect(c.offlineAnnounced).toBe(true);
    c.reportReachable();
    expect(c.offlineAnnounced).toBe(false);
  });

  it('once started, asks the server again with growing pauses until it answers, and then stops', async () => {
    vi.useFakeTimers();
    const c = new Connectivity();
    const stop = c.start();
    let answers = false;
    const probe = vi.fn(async () => answers);
    await vi.advanceTimersByTimeAsync(0);
    c.reportUnreachable(probe);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(probe).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(probe).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(probe).toHaveBeenCalledTimes(3);
    // The pause doubles from 2 s to 4 s and 8 s; the next doubling, 16 s, is capped at 15 s.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(probe).toHaveBeenCalledTimes(4);
    answers = true;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(probe).toHaveBeenCalledTimes(5);
    expect(c.offline).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe).toHaveBeenCalledTimes(5);
    stop();
  });

  it('asks the server at once when the device is back on a network, and not while it has none', async () => {
    vi.useFakeTimers();
    const c = new Connectivity();
    const stop = c.start();
    const probe = vi.fn(async () => true);
    // The platform's first status (online, here) has come in.
    await vi.advanceTimersByTimeAsync(0);
    c.setDeviceOnline(false);
    c.reportUnreachable(probe);
    // The 2 s timer fires here but finds no network, so it neither calls the probe nor sets
    // another timer; the return to a network has to start it.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(probe).toHaveBeenCalledTimes(0);
    c.setDeviceOnline(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(c.offline).toBe(false);
    stop();
  });

  it('without start nothing runs in the background', async () => {
    vi.useFakeTimers();
    const c = new Connectivity();
    const probe = vi.fn(async () => true);
    c.reportUnreachable(probe);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe).not.toHaveBeenCalled();
  });
});

describe('a server that answers the probe but not the app', () => {
  afterEach(() => vi.useRealTimers());

  it('is not announced again, and its probes keep their longer pauses, until one of the app\'s requests gets a reply', async () => {
    vi.useFakeTimers();
    const c = new Connectivity();
    const stop = c.start();
    await vi.advanceTimersByTimeAsync(0);
    const probe = vi.fn(async () => true);
    c.reportUnreachable(probe);
    c.markAnnounced();
    await vi.advanceTimersByTimeAsync(2_000);
    // The probe's answer counts as a return but leaves the stretch unsettled, so the announced
    // flag survives.
    expect([c.offline, c.reconnects, c.offlineAnnounced]).toEqual([false, 1, true]);
    // The reload that follows fails again.
    c.reportUnreachable(probe);
    await vi.advanceTimersByTimeAsync(2_000);
    // The pause was not reset to 2 s, so the second probe waits the doubled 4 s.
    expect(probe).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect([probe.mock.calls.length, c.reconnects, c.offlineAnnounced]).toEqual([2, 2, true]);
    c.reportReachable();
    expect(c.offlineAnnounced).toBe(false);
    c.reportUnreachable(probe);
    // The real reply settled the stretch, which puts the pause back to 2 s.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(probe).toHaveBeenCalledTimes(3);
    stop();
  });
});
