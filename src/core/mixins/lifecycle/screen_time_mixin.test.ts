/*
 * Drives the screen time tracker with a hand-moved clock and records the analytics events and log
 * lines it produces, then checks the two text formatters it relies on. No real time passes, so
 * durations and timestamps are exact.
 */
import { ScreenTimeMixin } from './screen_time_mixin';
import { Logger, addLogSink, type LogEvent } from '../logger_mixin';
import { durationText, dateTimeText } from '../../utils/date_time_text';

function setUp() {
  // Months count from 0, so this is 1 March 2025, 14:05:09.042 local time.
  let clock = new Date(2025, 2, 1, 14, 5, 9, 42).getTime();
  const events: { name: string; params: Record<string, unknown> }[] = [];
  const lines: LogEvent[] = [];
  // Sinks receive the events of every logger, hence the filter by tag; the returned function
  // removes this one and each test calls it.
  const stop = addLogSink((e) => {
    if (e.tag === 'ViewHome') lines.push(e);
  });
  const tracker = new ScreenTimeMixin(
    {
      screenName: 'ViewHome',
      logger: new Logger('ViewHome'),
      trackEvent: async (name, params) => void events.push({ name, params }),
    },
    () => new Date(clock),
  );
  // Fractions are allowed: wait(1.9) moves the clock by 1900 ms.
  const wait = (seconds: number) => {
    clock += seconds * 1000;
  };
  return { tracker, events, lines, wait, stop };
}

afterEach(() => vi.restoreAllMocks());

describe('screen time', () => {
  // 20 s before the pause plus 25 s after it make 45, while the timestamp moves by the full 75 s,
  // from 14:05:09 to 14:06:24.
  it('leaves background time out: 75 s with 30 s in the background report 45', () => {
    const { tracker, events, wait, stop } = setUp();
    tracker.onInit();
    wait(20);
    tracker.didChangeAppLifecycleState('paused');
    wait(30);
    tracker.didChangeAppLifecycleState('resumed');
    wait(25);
    tracker.onClose();
    stop();
    expect(events).toHaveLength(1);
    expect(events[0].name).toBe('screen_exit');
    expect(events[0].params).toEqual({ event: 'screen_exit', screen_name: 'ViewHome', duration: 45, timestamp: '2025-03-01T14:06:24.042' });
  });

  // Each 1.9 s stretch is cut to 1 before adding, so 19 s of screen time count as 10.
  it('truncates each stretch: ten stretches of 1.9 s add 10', () => {
    const { tracker, wait, stop } = setUp();
    tracker.onInit();
    for (let i = 0; i < 10; i++) {
      wait(1.9);
      tracker.onPause();
      tracker.onResume();
    }
    stop();
    expect(tracker.totalScreenSeconds).toBe(10);
  });

  // The first state clears the start time, so the next two return early without logging.
  it('inactive, hidden, paused log one pause line', () => {
    const { tracker, lines, stop } = setUp();
    tracker.onInit();
    for (const state of ['inactive', 'hidden', 'paused'] as const) tracker.didChangeAppLifecycleState(state);
    stop();
    expect(lines.map((l) => l.message.split(':')[0])).toEqual(['👁 Screen Entered', '⏸ Screen Paused']);
  });

  // A cleared start time makes onClose return at once, so neither a paused nor an already closed
  // screen reports. The total is not reset on closing: after 3 s and then 2 s more, the second
  // event carries 5.
  it('closing in the background sends nothing; detached closes once and resuming starts again', () => {
    const { tracker, events, wait, stop } = setUp();
    tracker.onInit();
    tracker.onPause();
    tracker.onClose();
    expect(events).toHaveLength(0);
    tracker.onResume();
    wait(3);
    tracker.didChangeAppLifecycleState('detached');
    tracker.onClose();
    expect(events.map((e) => e.params.duration)).toEqual([3]);
    tracker.didChangeAppLifecycleState('resumed');
    wait(2);
    tracker.onClose();
    stop();
    expect(events.map((e) => e.params.duration)).toEqual([3, 5]);
  });

  it('a screen closed within its first second reports 0 and logs 0:00', () => {
    const { tracker, events, lines, wait, stop } = setUp();
    tracker.onInit();
    wait(0.6);
    tracker.onClose();
    stop();
    expect(events[0].params.duration).toBe(0);
    expect(lines.at(-1)!.message).toBe('👋 Screen Exited: ViewHome - Total time: 0:00');
  });
});

describe('texts', () => {
  // Minutes are not carried into hours: 7500 s is 125 minutes.
  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [7500, '125:00'],
    [59, '0:59'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  // The second argument is appended as three more digits: 042 and 137 become .042137.
  it('writes local date-times with milliseconds, and microseconds only when present', () => {
    const when = new Date(2025, 2, 1, 14, 5, 9, 42);
    expect(dateTimeText(when)).toBe('2025-03-01T14:05:09.042');
    expect(dateTimeText(when, 137)).toBe('2025-03-01T14:05:09.042137');
  });
});
