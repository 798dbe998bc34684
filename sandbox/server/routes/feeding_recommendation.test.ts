/*
 * Runs the sandbox server once for the file and asks its two feeding recommendation routes for a
 * plan over HTTP, one for a cat and one for a dog. Both tests check the unit of the answer by its
 * arithmetic: a meal has to divide by the feeder's portion, and the amounts have to be of a
 * plausible size in grams.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer();
});
afterAll(() => server.close());

async function call(method: string, path: string, body?: unknown): Promise<{ status: number; text: string }> {
  const token = server.sessions.issue("10001").token;
  const r = await fetch(server.url + path, {
    method,
    headers: { "Content-Type": "application/json", "X-Token": token, "X-User-Id": "10001" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, text: await r.text() };
}

// The Wi-Fi feeders read each recommended meal as whole grams and divide by their own portion
// (7 g, 10 g with camera): an answer in portions would come out as empty meals.
describe("the feeding recommendations answer grams", () => {
  test("a cat's meals are whole multiples of the plain feeder's portion, a few portions each", async () => {
    const { status, text } = await call("POST", "/fun/getmultiplan", [{ age: 3, weight: 4200 }]);
    expect(status).toBe(200);
    const meals = (JSON.parse(text) as { normalFeed: { feedTime: string; mass: number }[] }).normalFeed;
    expect(meals.length).toBeGreaterThan(0);
    for (const m of meals) {
      expect(m.feedTime).toMatch(/^\d{1,2}:\d{2}$/);
      // 0 % 7 is 0 as well, so the remainder alone would let an empty meal pass; the floor of 7
      // below demands at least one portion.
      expect(m.mass % 7).toBe(0);
      expect(m.mass).toBeGreaterThanOrEqual(7);
    }
  });

  test("a 12 kg dog's day is about 300 g, in meals of whole servings", async () => {
    const { text } = await call("GET", "/restroom/enter/safe-feeding/algorithm-dog?dogWeights=12000");
    const meals = (JSON.parse(text) as { data: { minutes: number; servings: number }[] }).data;
    expect(meals.length).toBeGreaterThan(0);
    // The field is named servings but carries grams here. Counted in 10 g portions, a day of 300 g
    // would add up to about 30 and fail the lower bound of 200.
    for (const m of meals) expect(m.servings % 10).toBe(0);
    const day = meals.reduce((sum, m) => sum + m.servings, 0);
    expect(day).toBeGreaterThan(200);
    expect(day).toBeLessThan(400);
  });
});
