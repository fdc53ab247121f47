/*
 * Tests the crash reporting service against the in-memory backend, a real device info service with
 * a fixed source, and a fixed clock. The set-up helper wires these together and returns backend
 * and service, so a test acts on the service and reads the result from the backend. The hook tests
 * dispatch events on their own EventTarget. They first await the service's ready promise, since
 * the hooks are installed only after collection has been switched on.
 */
import { CrashlyticsService } from './crashlytics_service';
import { LocalCrashlyticsBackend } from './crashlytics_backend';
import { DeviceInfoService } from '../device_info/device_info_service';
import { addLogSink, type LogEvent } from '../../mixins/logger_mixin';

function deviceInfo(fail = false) {
  const service = new DeviceInfoService({
    packageInfo: async () => ({ version: '1.2.3', buildNumber: '45' }),
    androidInfo: async () => {
      if (fail) throw new Error('no device');
      return { id: 'UP1A', model: 'Pixel 7', brand: 'Google', release: '14' };
    },
  });
  // The reading starts here, and the service later waits for the same promise. The empty catch
  // keeps the failing variant from raising an unhandled rejection of its own.
  void service.initialize().catch(() => undefined);
  return service;
}

/**
 * Without a hookTarget the service gets null, which installs no hooks; undefined would make it
 * fall back to the window.
 */
function setUp(options: { failDevice?: boolean; hookTarget?: EventTarget } = {}) {
  const backend = new LocalCrashlyticsBackend();
  const info = deviceInfo(options.failDevice);
  const service = new CrashlyticsService({
    backend,
    deviceInfo: () => info,
    hookTarget: (options.hookTarget as unknown as Window) ?? null,
    // Months count from zero, so 2 is March and the stamp reads 2025-03-01T14:05:09.042.
    now: () => new Date(2025, 2, 1, 14, 5, 9, 42),
  });
  return { backend, service };
}

describe('crash reports', () => {
  it('a report with a reason carries three lines: time stamp, reason and the device facts', async () => {
    const { backend, service } = setUp();
    await service.recordError('boom', null, { reason: 'null{view_model: ViewModelHome, api_call: load}' });
    expect(backend.reports[0]).toMatchObject({ exception: 'boom', fatal: false });
    expect(backend.reports[0].information).toEqual([
      'Timestamp: 2025-03-01T14:05:09.042',
      'Reason: null{view_model: ViewModelHome, api_call: load}',
      '{deviceId: UP1A, model: Pixel 7, brand: Google, systemVersion: 14, appVersion: 1.2.3, buildNumber: 45}',
    ]);
  });

  it('a report without a reason has two lines', async () => {
    const { backend, service } = setUp();
    await service.recordError(new Error('x'), null, { fatal: true });
    expect(backend.reports[0].information).toHaveLength(2);
    expect(backend.reports[0].fatal).toBe(true);
  });

  it('a failed device reading still gives a report with the facts that are known', async () => {
    const { backend, service } = setUp({ failDevice: true });
    await service.recordError('x', null);
    // The package information is read before the device information, so version and build number
    // are already stored when the second reading fails.
    expect(backend.reports[0].information[1]).toBe('{deviceId: , model: , brand: , systemVersion: , appVersion: 1.2.3, buildNumber: 45}');
  });

  it('a rejected report is logged, never thrown', async () => {
    const lines: LogEvent[] = [];
    const stop = addLogSink((e) => lines.push(e));
    const { backend, service } = setUp();
    // Replaces the method on the very object the service holds, so its next report is rejected.
    backend.recordError = () => Promise.reject(new Error('offline'));
    await expect(service.recordError('x', null)).resolves.toBeUndefined();
    stop();
    expect(lines.map((l) => l.message)).toContain('❌ Failed to record error in Crashlytics: offline');
  });

  it('switches collection on and sets the user identifier', async () => {
    const { backend, service } = setUp();
    await service.ready;
    await service.setUserIdentifier('u-42');
    expect(backend.enabled).toBe(true);
    expect(backend.userIdentifier).toBe('u-42');
  });
});

describe('global hooks', () => {
  it('an unhandled rejection becomes a fatal report without a reason and is marked handled', async () => {
    const target = new EventTarget();
    const { backend, service } = setUp({ hookTarget: target });
    await service.ready;
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('late') });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The hook does not wait for its report, which first awaits the device facts, so the test
    // polls until it arrives.
    await vi.waitFor(() => expect(backend.reports).toHaveLength(1));
    expect(backend.reports[0]).toMatchObject({ fatal: true, reason: null });
    expect(backend.reports[0].information).toHaveLength(2);
  });

  it('an error event becomes a non-fatal toolkit report', async () => {
    const target = new EventTarget();
    const { backend, service } = setUp({ hookTarget: target });
    await service.ready;
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('render failed'), message: 'render failed' }));
    await vi.waitFor(() => expect(backend.reports).toHaveLength(1));
    expect(backend.reports[0].fatal).toBe(false);
  });
});
