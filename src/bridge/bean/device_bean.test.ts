import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { BeanFieldTypeError } from "../../utils/json_reader";
import { DeviceBean } from "./device_bean";
import { DeviceType } from "./device_type";

const validDevice = () => ({
  devId: "dev1",
  name: "Feeder",
  productId: "m7rb2pxk5tjwe9dn",
  isOnline: true,
  isShare: false,
  categoryCode: "wf_sp",
  homeId: "123",
  uuid: "uuid1",
  timezoneId: "Europe/Berlin",
  deviceZone: "EU",
  time: 1754477278,
  dps: { "101": true, "233": JSON.stringify({ akid: "AKID-X", aks: "AKS-Y" }) },
});

let host: FakeNativeHost;
beforeEach(() => {
  host = new FakeNativeHost().install();
  host.on("com.quarl.zem.MethodChannel", "logger.log", null);
});
afterEach(() => host.uninstall());

describe("DeviceBean.from", () => {
  test("reads the record, derives the type and logs the snapshot with credentials masked", async () => {
    const bean = DeviceBean.from(validDevice());
    expect(bean.deviceType).toBe(DeviceType.TAVIX);
    expect(bean.configs).toEqual({});
    await Promise.resolve();
    const [log] = host.callsTo("com.quarl.zem.MethodChannel", "logger.log") as { content: string }[];
    expect(log.content).toMatch(/^device_state_trace stage=init_snapshot devId=dev1 pid=m7rb2pxk5tjwe9dn isOnline=true isShare=false dps=\{/);
    expect(log.content).not.toContain("AKID-X");
    expect(log.content).not.toContain("AKS-Y");
  });

  test("absent isShare and time take false and 0; the dps map is a private copy", () => {
    const json: Record<string, unknown> = validDevice();
    delete json.isShare;
    delete json.time;
    delete json.deviceZone;
    const bean = DeviceBean.from(json);
    expect([bean.isShare, bean.time, bean.deviceZone]).toEqual([false, 0, null]);
    (json.dps as Record<string, unknown>)["101"] = false;
    expect(bean.dps["101"]).toBe(true);
  });

  test.each([
    { field: "devId", value: undefined },
    { field: "name", value: 3 },
    { field: "isOnline", value: "true" },
    { field: "dps", value: "[]" },
    { field: "dps", value: [] },
    { field: "homeId", value: 123 },
    { field: "time", value: 1.5 },
    { field: "isShare", value: 1 },
  ])("fails naming $field when it is $value", ({ field, value }) => {
    const json: Record<string, unknown> = { ...validDevice(), [field]: value };
    expect(() => DeviceBean.from(json)).toThrow(BeanFieldTypeError);
    expect(() => DeviceBean.from(json)).toThrow(`"${field}"`);
  });

  test("never throws anything but a type error naming a field", () => {
    const keys = Object.keys(validDevice());
    fc.assert(
      fc.property(fc.constantFrom(...keys), fc.anything(), (key, value) => {
        const json = { ...validDevice(), [key]: value };
        try {
          DeviceBean.from(json);
        } catch (e) {
          expect(e).toBeInstanceOf(BeanFieldTypeError);
          expect((e as BeanFieldTypeError).field).toBe(key);
        }
      }),
    );
    fc.assert(fc.property(fc.anything(), (v) => {
      try {
        DeviceBean.from(v);
      } catch (e) {
        expect(e).toBeInstanceOf(TypeError);
      }
    }));
  });
});

describe("DeviceBean.toJson", () => {
  test("writes the sixteen keys in order, with mac and wifi null and configs empty", () => {
    const json = DeviceBean.from(validDevice()).toJson();
    expect(Object.keys(json)).toEqual([
      "devId",
      "name",
      "productId",
      "isOnline",
      "isShare",
      "categoryCode",
      "uuid",
      "homeId",
      "timezoneId",
      "deviceZone",
      "time",
      "dps",
      "deviceType",
      "mac",
      "wifi",
      "configs",
    ]);
    expect(json).toMatchObject({ deviceType: "tavix", mac: null, wifi: null, configs: {} });
  });

  test("round-trips any readable record", () => {
    const arb = fc.record({
      devId: fc.string(),
      name: fc.string(),
      productId: fc.oneof(fc.constantFrom(...DeviceType.values.flatMap((t) => t.productIds)), fc.string()),
      isOnline: fc.boolean(),
      isShare: fc.boolean(),
      categoryCode: fc.string(),
      homeId: fc.string(),
      uuid: fc.string(),
      timezoneId: fc.string(),
      deviceZone: fc.option(fc.string()),
      time: fc.integer({ min: 0 }),
      dps: fc.dictionary(fc.string(), fc.jsonValue()),
    });
    fc.assert(
      fc.property(arb, (rec) => {
        const once = DeviceBean.from(rec).toJson();
        expect(DeviceBean.from(once).toJson()).toEqual(once);
        expect(once.deviceType).toBe(DeviceType.getTypeByPid(rec.productId)?.typeName ?? null);
      }),
    );
  });
});

test.each([
  { name: "a changed value replaces the old", report: { "104": 3 }, want: { "101": true, "104": 3 } },
  { name: "a repeated value stays", report: { "101": true }, want: { "101": true, "104": 1 } },
  { name: "a new data point is added", report: { "105": "x" }, want: { "101": true, "104": 1, "105": "x" } },
  { name: "an undefined value still names its key", report: { "106": undefined }, want: { "101": true, "104": 1, "106": undefined } },
  { name: "a value of another type replaces the old", report: { "104": "1" }, want: { "101": true, "104": "1" } },
])("updateDps: $name", ({ report, want }) => {
  const bean = DeviceBean.from({ ...validDevice(), dps: { "101": true, "104": 1 } });
  const cache = bean.dps;
  bean.updateDps(report);
  expect(bean.dps).toBe(cache);
  expect(bean.dps).toStrictEqual(want);
  expect(Object.keys(bean.dps)).toEqual(Object.keys(want));
});

test("updateDps merges and keeps keys the report lacks", () => {
  const bean = DeviceBean.from(validDevice());
  bean.updateDps({});
  expect(bean.dps["101"]).toBe(true);
  bean.updateDps({ "101": false, "104": 3 });
  expect(bean.dps).toMatchObject({ "101": false, "104": 3 });
  expect(bean.dps["233"]).toBeDefined();
});
