/*
 * Checks event-name clean-up, parameter handling and failure handling of AnalyticsService without
 * any outside service. Most tests send through an in-memory backend and read its recorded events
 * back; the device facts come from a DeviceInfoService fed with fixed values. The clean-up and
 * sanitising steps are also called directly, since the text forms they produce are easier to
 * compare there. The failure test swaps in a rejecting backend and listens to the log instead.
 */
import { AnalyticsService } from './analytics_service';
import { LocalAnalyticsBackend } from './analytics_backend';
import { DeviceInfoService } from '../device_info/device_info_service';
import { addLogSink, type LogEvent } from '../../mixins/logger_mixin';

const facts = { id: 'UP1A.231005', model: 'Pixel 7', brand: 'Google', release: '14' };

function setUp() {
  const backend = new LocalAnalyticsBackend();
  const deviceInfo = new DeviceInfoService({
    packageInfo: async () => ({ version: '1.2.3', buildNumber: '45' }),
    androidInfo: async () => facts,
  });
  // Loading is started but not awaited, so a test may ask for the facts while they are still being
  // loaded.
  void deviceInfo.initialize();
  return { backend, service: new AnalyticsService(backend, () => deviceInfo) };
}

describe('event names', () => {
  const { service } = setUp();
  // Trace of '__Open  Surah': lower-casing and replacing give '__open__surah', folding gives
  // '_open_surah', and dropping the one leading underscore gives 'open_surah'. A trailing
  // underscore stays.
  it.each([
    ['screen_exit', 'screen_exit'],
    ['Login Button Clicked!', 'login_button_clicked_'],
    ['__Open  Surah', 'open_surah'],
    ['!!!', ''],
    ['Ünïcode é', 'n_code_'],
    ['a'.repeat(45), 'a'.repeat(40)],
    ['b'.repeat(40), 'b'.repeat(40)],
    // the cut comes after the runs are folded
    [`${'x'.repeat(39)}---yz`, `${'x'.repeat(39)}_`],
  ])('%j becomes %j', (name, expected) => {
    expect(service._formatEventName(name)).toBe(expected);
  });
});

describe('parameters', () => {
  it('adds the six device facts after the caller entries and keeps sendable kinds', async () => {
    const { service, backend } = setUp();
    await service.logEvent('screen_exit', { event: 'screen_exit', screen_name: 'ViewHome', duration: 45, timestamp: '2025-03-01T14:05:09.042' });
    const sent = backend.events[0];
    expect(sent.name).toBe('screen_exit');
    // Object.keys follows insertion order, so this also pins that the facts are appended behind
    // the caller's entries.
    expect(Object.keys(sent.params!)).toEqual(['event', 'screen_name', 'duration', 'timestamp', 'deviceId', 'model', 'brand', 'systemVersion', 'appVersion', 'buildNumber']);
    expect(sent.params!.duration).toBe(45);
    expect(sent.params!.brand).toBe('Google');
    expect(sent.params!.buildNumber).toBe('45');
  });

  it('turns other values into their text, an absent value into "null", and lets facts win', async () => {
    const { service } = setUp();
    const when = new Date(2025, 0, 2);
    // The key model exists on both sides: the facts are assigned over the caller's map, so 'mine'
    // gives way to 'Pixel 7'.
    const params = await service._sanitizeParameters({ list: [1, 'a', null], when, missing: null, undef: undefined, flag: true, ratio: 0.5, model: 'mine' });
    expect(params).toMatchObject({ list: '[1, a, null]', when: String(when), missing: 'null', undef: 'null', flag: true, ratio: 0.5, model: 'Pixel 7' });
  });

  it('sends no parameters and reads no facts without parameters; a screen view carries none', async () => {
    const backend = new LocalAnalyticsBackend();
    const lookup = vi.fn();
    const service = new AnalyticsService(backend, lookup);
    await service.logEvent('Tapped');
    await service.setCurrentScreen('ViewModelHome', 'ViewHome');
    expect(lookup).not.toHaveBeenCalled();
    expect(backend.events).toEqual([
      { name: 'tapped', params: undefined },
      { name: 'screen_view', params: { screen_class: 'ViewModelHome', screen_name: 'ViewHome' } },
    ]);
  });

  it('swallows a failure of the outside service and logs it', async () => {
    const lines: LogEvent[] = [];
    const stop = addLogSink((e) => lines.push(e));
    const failing = { logEvent: () => Promise.reject(new Error('quota')), logScreenView: () => Promise.reject(new Error('down')) };
    const { service: ok } = setUp();
    // Borrows a working device lookup, so sanitising { a: 1 } succeeds and the rejection comes
    // from the backend.
    const service = new AnalyticsService(failing, () => (ok as unknown as { deviceInfo: () => DeviceInfoService }).deviceInfo());
    await expect(service.logEvent('x', { a: 1 })).resolves.toBeUndefined();
    await expect(service.setCurrentScreen('A', 'B')).resolves.toBeUndefined();
    stop();
    expect(lines.filter((l) => l.level === 'error').map((l) => l.message)).toEqual(['Analytics Event Error', 'Set Screen Error']);
  });
});
