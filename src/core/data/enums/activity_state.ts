/*
 * Defines a closed set of load states, each a single shared instance carrying a name, an index and
 * an upper-case text value. Failure is split three ways, into a general error, a network error and
 * a timeout, so code testing for failure has to consider all three.
 */
import { WireEnum } from './wire_enum';

/** The load state of a view model. Screens compare it only with `loading`. */
export class ActivityState extends WireEnum<'ActivityState', string> {
  static readonly initial: ActivityState = new ActivityState('initial', 0, 'INITIAL');
  static readonly loading: ActivityState = new ActivityState('loading', 1, 'LOADING');
  static readonly loaded: ActivityState = new ActivityState('loaded', 2, 'LOADED');
  static readonly error: ActivityState = new ActivityState('error', 3, 'ERROR');
  static readonly networkError: ActivityState = new ActivityState('networkError', 4, 'NETWORK_ERROR');
  static readonly timeout: ActivityState = new ActivityState('timeout', 5, 'TIMEOUT');

  /**
   * Must stay below the members: static fields initialise from top to bottom, so an entry read
   * earlier would be undefined.
   */
  static readonly values: readonly ActivityState[] = [
    ActivityState.initial,
    ActivityState.loading,
    ActivityState.loaded,
    ActivityState.error,
    ActivityState.networkError,
    ActivityState.timeout,
  ];

  private constructor(name: string, index: number, value: string) {
    super('ActivityState', name, index, value);
  }
}
