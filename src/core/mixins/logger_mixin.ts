/**
 * Three-level logger with a pretty printer. Log events pass only in development builds;
 * tests and production stay silent unless a sink is installed.
 */
export type LogLevel = 'info' | 'debug' | 'error';

export interface LogEvent {
  level: LogLevel;
  tag: string;
  message: string;
  data?: unknown;
  error?: unknown;
  time: Date;
}

export type LogSink = (event: LogEvent) => void;

const sinks = new Set<LogSink>();

function developmentBuild(): boolean {
  try {
    return Boolean(import.meta.env?.DEV) && import.meta.env?.MODE !== 'test';
  } catch {
    return false;
  }
}

let enabled = developmentBuild();

/** Turns console output on or off (development builds have it on). */
export function setConsoleLogging(on: boolean): void {
  enabled = on;
}

/** Receives every log event regardless of the console filter; used by tests and diagnostics. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

const icons: Record<LogLevel, string> = { info: '💡', debug: '🐛', error: '⛔' };

export function prettyLine(event: LogEvent): string {
  const time = event.time.toISOString().slice(11, 23);
  let line = `${icons[event.level]} ${time} [${event.tag}] ${event.message}`;
  if (event.data !== undefined) line += ` ${safeStringify(event.data)}`;
  if (event.error !== undefined) line += `\n  ${event.error instanceof Error ? event.error.stack ?? event.error.message : String(event.error)}`;
  return line;
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export class Logger {
  constructor(readonly tag: string) {}

  info(message: string, data?: unknown): void {
    this.emit({ level: 'info', tag: this.tag, message, data, time: new Date() });
  }

  debug(message: string, data?: unknown): void {
    this.emit({ level: 'debug', tag: this.tag, message, data, time: new Date() });
  }

  error(message: string, error?: unknown, data?: unknown): void {
    this.emit({ level: 'error', tag: this.tag, message, error, data, time: new Date() });
  }

  private emit(event: LogEvent): void {
    for (const sink of sinks) sink(event);
    if (!enabled) return;
    const line = prettyLine(event);
    if (event.level === 'error') console.error(line);
    else console.log(line);
  }
}

/**
 * The three logging operations every base class and service has. Holders either extend
 * `LoggerMixin` or keep a `Logger` of their own and forward to it.
 */
export interface LoggerOperations {
  readonly logger: Logger;
  logInfo(message: string, data?: unknown): void;
  logDebug(message: string, data?: unknown): void;
  logError(message: string, error?: unknown): void;
}

/** A base giving its subclass a logger of its own, tagged with the subclass name. */
export abstract class LoggerMixin implements LoggerOperations {
  readonly logger: Logger;

  protected constructor(tag?: string) {
    this.logger = new Logger(tag ?? new.target.name);
  }

  logInfo(message: string, data?: unknown): void {
    this.logger.info(message, data);
  }

  logDebug(message: string, data?: unknown): void {
    this.logger.debug(message, data);
  }

  logError(message: string, error?: unknown): void {
    this.logger.error(message, error);
  }
}
