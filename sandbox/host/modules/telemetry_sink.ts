import { PlatformException } from "../../../src/platform/native_host";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";
import { isMap } from "../host_args";
import { NativeChannel } from "../../../src/bridge/native_contract";
import { keptText } from "../../../src/utils/kept_text";

/** The general channel, where telemetry and log lines arrive. */
const ZEM_CHANNEL = NativeChannel.zem;

/** How many events and lines each sink keeps; the oldest go first, so a long session stays small. */
export const TELEMETRY_SINK_LIMIT = 5000;
/**
 * Longest log line kept whole: request and answer lines carry whole bodies, and 5000 of them
 * would hold megabytes in the page; a longer line keeps its head and a marker. The same length
 * as the debug report's, so both keep one copy of a long line between them.
 */
export const TELEMETRY_SINK_LINE_MAX = 1000;

export interface SlsSinkEvent {
  /** When the native side took it, in ms since the epoch. */
  readonly at: number;
  /** The map as sent: "arg1" always, "arg2".."arg5" and "args" as the call chose. */
  readonly payload: Readonly<Record<string, unknown>>;
}

export interface LogSinkLine {
  readonly at: number;
  readonly content: string;
}

interface SinkState {
  readonly sls: SlsSinkEvent[];
  readonly logs: LogSinkLine[];
  failing: PlatformException | null;
}

const sinks = new HostStates<SinkState>("telemetry sink");

function stateOf(host: SimulatedNativeHost): SinkState {
  return sinks.of(host);
}

// Past the limit the oldest are dropped a quarter of the limit at a time: every data-point
// report logs a line, and dropping one per line would move the whole list on each.
const TRIM_AT = TELEMETRY_SINK_LIMIT + TELEMETRY_SINK_LIMIT / 4;

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > TRIM_AT) list.splice(0, list.length - TELEMETRY_SINK_LIMIT);
}

/** The newest `TELEMETRY_SINK_LIMIT` items, oldest first, as a new list. */
function newest<T>(list: readonly T[]): T[] {
  return list.slice(Math.max(0, list.length - TELEMETRY_SINK_LIMIT));
}


/**
 * The native side's remote-log and log services: "monitor.sls" takes one event
 * map, "logger.log" one {"content"} line. Both keep what they got, oldest
 * first, for tests and the sandbox's own inspection.
 */
export const telemetrySinkModule: SandboxHostModule = {
  name: "telemetry_sink",
  register(host) {
    const state: SinkState = { sls: [], logs: [], failing: null };
    sinks.set(host, state);
    host.registerMethods(ZEM_CHANNEL, {
      "monitor.sls": (args) => {
        if (state.failing) throw state.failing;
        if (!isMap(args) || typeof args.arg1 !== "string") {
          throw new PlatformException("INVALID_ARGUMENT", 'monitor.sls needs a map with a text "arg1"');
        }
        keep(state.sls, { at: Date.now(), payload: args });
        return null;
      },
      "logger.log": (args) => {
        if (state.failing) throw state.failing;
        if (!isMap(args) || typeof args.content !== "string") {
          throw new PlatformException("INVALID_ARGUMENT", 'logger.log needs a map with a text "content"');
        }
        keep(state.logs, { at: Date.now(), content: keptText(args.content, TELEMETRY_SINK_LINE_MAX) });
        return null;
      },
    });
  },
};

/** The telemetry events the host received, oldest first. */
export function sentSlsEvents(host: SimulatedNativeHost): readonly SlsSinkEvent[] {
  return newest(stateOf(host).sls);
}

/** The payloads of the received telemetry events with the given name ("arg1"), oldest first. */
export function sentSlsPayloads(host: SimulatedNativeHost, eventName?: string): Readonly<Record<string, unknown>>[] {
  return newest(stateOf(host).sls)
    .filter((e) => eventName === undefined || e.payload.arg1 === eventName)
    .map((e) => e.payload);
}

/** The log lines the host received, oldest first. */
export function sentLogLines(host: SimulatedNativeHost): readonly string[] {
  return newest(stateOf(host).logs).map((l) => l.content);
}

export function clearTelemetrySink(host: SimulatedNativeHost): void {
  const s = stateOf(host);
  s.sls.length = 0;
  s.logs.length = 0;
}

/** Makes both sinks fail every call (the log service down) until called with null. */
export function setTelemetrySinkFailure(host: SimulatedNativeHost, failure: PlatformException | null): void {
  stateOf(host).failing = failure;
}
