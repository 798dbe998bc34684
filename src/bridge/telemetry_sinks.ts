import { ContributionKey } from "../platform/container";

/** One telemetry event as the bridge hands it to its sinks: texts of arg2…arg5 and the argument map, credentials masked. */
export interface TelemetrySinkEvent {
  readonly arg2: string | null;
  readonly arg3: string | null;
  readonly arg4: string | null;
  readonly arg5: string | null;
  readonly args: Readonly<Record<string, unknown>> | null;
}

/**
 * Where telemetry events and native log lines are kept besides the native side (the debug
 * recorders of a test build). The bridge sits below the services that keep them, so they
 * contribute themselves at start-up; with none contributed nothing is kept.
 */
export interface TelemetrySink {
  sls?(eventName: string, event: TelemetrySinkEvent): void;
  clientLog?(line: string): void;
  /**
   * The log line `write(a, b)`, written only when the sink's reader asks (every data-point report
   * logs one, and most are never read). Sinks without it get the line through `clientLog`.
   */
  clientLogLazy?<A, B>(write: LazyLineWriter<A, B>, a: A, b: B): void;
}

/**
 * Writes a log line from two values; a plain function of values nobody changes afterwards, so a
 * line written later is the line of the moment it was logged.
 */
export type LazyLineWriter<A, B> = (a: A, b: B) => string;

export const TelemetrySinks = new ContributionKey<TelemetrySink>("bridge.telemetrySinks");
