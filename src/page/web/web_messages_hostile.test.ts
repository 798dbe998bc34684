import { describe, expect, test } from "vitest";
import { ENGINE_FAULT, hostile } from "../../service/hostile_values_test_env";
import { WebJsApi } from "./web_jsapi";
import { fakeJsEnv, fakeJsPage } from "./web_test_fakes";

// A web page's call is the page's own data: any member of its parameters may be of any kind.
// Each method answers, or refuses with its own text, and never with the engine's "Cannot convert …".
const METHODS = [
  "OPENURL", "OPENPAGE", "LOADING", "TITLEBAR", "GETCOUNTRYINFO", "GETDEVICESBYTYPE", "SLS", "TRACKEVENT", "SETUSERJOINACTIVITY",
  "MARKAIHIGHLIGHTTRIGGERED", "ISSUBJECTMASKSUPPORTED", "GENERATESUBJECTMASK", "SUBSCRIBE", "UNSUBSCRIBE", "SENDEVENT",
  "SETSTORAGE", "GETSTORAGE", "REMOVESTORAGE", "HASSTORAGE",
];

/** The parameter names the method reads, found by handing it parameters that note each read. */
async function paramsRead(method: string): Promise<string[]> {
  const read = new Set<string>();
  const params = new Proxy({} as Record<string, unknown>, {
    get(target, key, receiver) {
      if (typeof key === "string" && key !== "then" && key !== "toJSON") read.add(key);
      return Reflect.get(target, key, receiver);
    },
  });
  await new WebJsApi(fakeJsPage(), fakeJsEnv().env)._onJsCall(method, params).catch(() => undefined);
  return [...read];
}

describe.each(METHODS)("the page's %s call", (method) => {
  test.each(hostile)("with $name in any parameter answers or refuses in its own words", async ({ value }) => {
    const names = await paramsRead(method);
    const faults: string[] = [];
    for (const name of names) {
      try {
        await new WebJsApi(fakeJsPage(), fakeJsEnv().env)._onJsCall(method, { [name]: value() });
      } catch (e) {
        const text = e instanceof Error ? e.message : "a non-error";
        if (ENGINE_FAULT.test(text)) faults.push(`${name}: ${text.slice(0, 120)}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
