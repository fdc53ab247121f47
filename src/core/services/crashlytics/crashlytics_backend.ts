/*
 * Passes crash reports, the collection switch and the user identifier to Firebase on a native
 * platform, and keeps them in memory elsewhere. Callers work against one interface, and a factory
 * at the end picks the class behind it. On the Firebase path the exception becomes a message text
 * and the stack text is parsed into frames before both go to the plugin. Plugin failures are not
 * caught here, so a rejected call reaches the caller. The in-memory path stores the report as
 * given and logs it.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { Logger } from '../../mixins/logger_mixin';
import { isNativePlatform } from '../platform/platform_service';

/** One report as handed to the outside service. */
export interface CrashReport {
  exception: unknown;
  stack: string | null;
  fatal: boolean;
  information: string[];
  /**
   * Null means no reason was given; the Firebase class then sets no reason key.
   */
  reason: string | null;
}

/** The outside crash-reporting service, as far as the app uses it. */
export interface CrashlyticsBackend {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(report: CrashReport): Promise<void>;
  /** An error the view toolkit reported (non-fatal). */
  recordToolkitError(error: unknown, stack: string | null): Promise<void>;
  setUserIdentifier(identifier: string): Promise<void>;
}

function messageOf(value: unknown): string {
  return value instanceof Error ? `${value.name}: ${value.message}` : String(value);
}

function stackFrames(stack: string | null): { fileName?: string; functionName?: string; lineNumber?: number }[] | undefined {
  if (!stack) return undefined;
  const frames = stack
    .split('\n')
    .map((line) => /at (?:(\S+) )?\(?(.+?):(\d+):\d+\)?$/.exec(line.trim()))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ functionName: m[1] ?? '<anonymous>', fileName: m[2], lineNumber: Number(m[3]) }));
  return frames.length > 0 ? frames : undefined;
}

export class FirebaseCrashlyticsBackend implements CrashlyticsBackend {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }

  async recordError(report: CrashReport): Promise<void> {
    // The plugin has no fields for these, so they travel as log lines and custom keys of the report.
    for (const line of report.information) await FirebaseCrashlytics.log({ message: line });
    // Log lines and keys are sent before recordException, because they have to be in place when
    // the exception is recorded.
    await FirebaseCrashlytics.setCustomKey({ key: 'fatal', value: report.fatal, type: 'boolean' });
    if (report.reason !== null) await FirebaseCrashlytics.setCustomKey({ key: 'reason', value: report.reason, type: 'string' });
    await FirebaseCrashlytics.recordException({ message: messageOf(report.exception), stacktrace: stackFrames(report.stack) });
  }

  async recordToolkitError(error: unknown, stack: string | null): Promise<void> {
    await FirebaseCrashlytics.recordException({ message: messageOf(error), stacktrace: stackFrames(stack) });
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    await FirebaseCrashlytics.setUserId({ userId: identifier });
  }
}

/** The browser build has no Firebase project: reports are kept in memory and printed in development. */
export class LocalCrashlyticsBackend implements CrashlyticsBackend {
  readonly reports: CrashReport[] = [];
  enabled = false;
  userIdentifier: string | null = null;
  private readonly logger = new Logger('LocalCrashlytics');

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(report: CrashReport): Promise<void> {
    this.keep(report);
  }

  async recordToolkitError(error: unknown, stack: string | null): Promise<void> {
    this.keep({ exception: error, stack, fatal: false, information: [], reason: null });
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    this.userIdentifier = identifier;
  }

  private keep(report: CrashReport): void {
    this.reports.push(report);
    // Keeps the newest 200 reports: the 201st pushes out the oldest one.
    if (this.reports.length > 200) this.reports.splice(0, this.reports.length - 200);
    this.logger.error(`${report.fatal ? 'fatal' : 'non-fatal'} report: ${messageOf(report.exception)}`, report.information.join('\n'));
  }
}

/**
 * Each call builds a new object, so two in-memory backends share no reports.
 */
export function defaultCrashlyticsBackend(): CrashlyticsBackend {
  return isNativePlatform() ? new FirebaseCrashlyticsBackend() : new LocalCrashlyticsBackend();
}
