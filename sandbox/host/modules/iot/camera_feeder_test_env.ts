/** A camera feeder's side as its simulators see it in a test, on the test's timers. */
export interface FakeFeederHost {
  later(ms: number, fn: () => void): () => void;
  report(dps: Record<string, unknown>): void;
  dps(): Readonly<Record<string, unknown>>;
}

/** A feeder holding `dps`; what it is made to report is kept in `reports` and lands in its data points too. */
export function fakeFeederHost(dps: Record<string, unknown>): { dps: Record<string, unknown>; reports: Record<string, unknown>[]; host: FakeFeederHost } {
  const reports: Record<string, unknown>[] = [];
  const host: FakeFeederHost = {
    later: (ms, fn) => {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
    report: (d) => {
      reports.push(d);
      Object.assign(dps, d);
    },
    dps: () => dps,
  };
  return { dps, reports, host };
}
