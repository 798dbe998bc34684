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
}

export const TelemetrySinks = new ContributionKey<TelemetrySink>("bridge.telemetrySinks");
