/*
 * Checks that reading the phone's Wi-Fi name gives back the unquoted text and reports a presence
 * label rather than the name. The fake sources differ in how the read and the permission promise
 * settle. Labels are collected in an array, so a second report would fail the comparison as surely
 * as an absent one.
 */
import { describe, expect, test } from "vitest";
import { readPhoneWifiName } from "./ssid_presence";

class Unreadable extends Error {}

function source(read: () => Promise<string | null>, permission: () => Promise<unknown> = async () => true) {
  return { requestLocationPermission: permission, readWifiName: read };
}

describe("readPhoneWifiName", () => {
  test.each([
    { read: async () => '"Home"', name: "Home", label: "ssid_present" },
    { read: async () => null, name: null, label: "ssid_empty" },
    { read: async () => "  ", name: "  ", label: "ssid_empty" },
    { read: async () => Promise.reject(new Unreadable()), name: "", label: "ssid_empty" },
  ])("$name is read and reported as $label", async ({ read, name, label }) => {
    const labels: string[] = [];
    expect(await readPhoneWifiName(source(read), (e) => e instanceof Unreadable, (l) => labels.push(l))).toBe(name);
    expect(labels).toEqual([label]);
  });

  test("a refused permission still reads the name; a failure the caller does not accept passes on unreported", async () => {
    const refused = source(async () => "Cafe", () => Promise.reject(new Error("denied")));
    expect(await readPhoneWifiName(refused, () => false, () => {})).toBe("Cafe");
    const labels: string[] = [];
    // A TypeError is not an Unreadable, so the predicate refuses it and the rethrow happens before
    // the report is reached, which leaves the labels empty.
    const broken = source(() => Promise.reject(new TypeError("bug")));
    await expect(readPhoneWifiName(broken, (e) => e instanceof Unreadable, (l) => labels.push(l))).rejects.toThrow(TypeError);
    expect(labels).toEqual([]);
  });
});
