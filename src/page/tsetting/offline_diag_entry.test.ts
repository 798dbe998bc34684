import { describe, expect, test } from "vitest";
import { evaluateOfflineDiagEntry } from "./offline_diag_entry";

const base = { isZarn: true, firmwareSupported: true, isShared: false, isOnline: false, offlineStable: true, diagnosisBusy: false };

describe("offline diagnosis entry", () => {
  test.each([
    ["an own, offline, settled camera", {}, [true, true, true]],
    ["another product", { isZarn: false }, [false, false, false]],
    ["old firmware", { firmwareSupported: false }, [false, false, false]],
    ["a shared camera", { isShared: true }, [false, false, false]],
    ["an online camera", { isOnline: true }, [true, false, false]],
    ["just gone offline", { offlineStable: false }, [true, true, false]],
    ["a diagnosis already running", { diagnosisBusy: true }, [true, true, false]],
  ] as const)("%s", (_name, change, [entryVisible, eligible, startable]) => {
    expect(evaluateOfflineDiagEntry({ ...base, ...change })).toEqual({ entryVisible, eligible, startable });
  });
});
