/**
 * The sandbox server under the app's statistics and a mixed load. First the feeding month route
 * unloaded (one request at a time, the median). Then 100 connections for a few seconds each: the
 * health route alone, and a mix of the dashboard, the feeding and toilet statistics, the pet
 * list and pet writes (each write added, read back, then deleted). Prints the month route's
 * median, the mixed rate against the health route's, the mix's p99, its errors and lost writes,
 * each beside its goal.
 * Run: `npx tsx bench/sandbox_server_bench.ts`
 */
import { Agent, request } from "node:http";
import { createSandboxServer } from "../sandbox/server/sandbox_server";
import { median } from "./bench_stats";

const CONNECTIONS = 100;
const LOAD_MS = 4000;
const DEMO = 10001;

const server = await createSandboxServer();
const url = new URL(server.url);
const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
const session = server.sessions.issue(DEMO);
const headers = { "Content-Type": "application/json", "X-Token": session.token, "X-User-Id": String(DEMO) };

interface Answer {
  readonly status: number;
  readonly json: { success?: boolean; data?: unknown } | null;
}

/** Each request's time while a load runs; null between loads. */
let timing: number[] | null = null;

function call(method: string, path: string, body?: unknown): Promise<Answer> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  const times = timing;
  return new Promise<Answer>((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, method, path, agent, headers: text === undefined ? headers : { ...headers, "Content-Length": Buffer.byteLength(text) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        let json: Answer["json"] = null;
        try {
          json = JSON.parse(Buffer.concat(chunks).toString("utf8")) as Answer["json"];
        } catch {
          json = null;
        }
        resolve({ status: res.statusCode ?? 0, json });
      });
    });
    req.setTimeout(10_000, () => req.destroy(new Error("timed out")));
    req.on("error", reject);
    req.end(text);
  }).finally(() => times?.push(performance.now() - started));
}

const ZONE = { zoneId: "Europe/Berlin" };
const month = () => call("POST", "/restroom/enter/feeding/detail/monthForAllInOne", ZONE);

const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

// ---- unloaded ----
for (let i = 0; i < 10; i++) await month();
const monthTimes: number[] = [];
for (let i = 0; i < 60; i++) {
  const t = performance.now();
  const a = await month();
  monthTimes.push(performance.now() - t);
  if (a.json?.success !== true) throw new Error(`month route failed: ${JSON.stringify(a.json)}`);
}

// ---- loaded ----
let errors = 0;
let lostWrites = 0;
let writes = 0;

const READS: Array<() => Promise<Answer>> = [
  () => call("POST", "/restroom/enter/homeForAllInOne", ZONE),
  month,
  () => call("POST", "/restroom/enter/feeding/detail/weekForAllInOne", ZONE),
  () => call("POST", "/restroom/enter/toilet/detail/monthForAllInOne", ZONE),
  () => call("POST", "/restroom/enter/today/feedingForAllInOne", ZONE),
  () => call("GET", "/pet-manage/pets/list"),
];

async function petWrite(n: number): Promise<void> {
  writes += 1;
  const added = await call("POST", "/pet-manage/pets/add", { name: `Load ${n}`, petType: "cat", sex: 1, age: 3, birth: 1_640_995_200_000, weight: 4 });
  if (added.json?.success !== true) {
    errors += 1;
    return;
  }
  const id = added.json.data;
  const list = await call("GET", "/pet-manage/pets/list");
  const pets = Array.isArray(list.json?.data) ? (list.json.data as Array<{ id?: unknown }>) : [];
  if (!pets.some((p) => p.id === id)) lostWrites += 1;
  const gone = await call("POST", "/pet-manage/pets/delete", { petId: id });
  if (gone.json?.success !== true) errors += 1;
}

/** Runs `work` on every connection for the load's time; the rate and times are of single requests. */
async function load(work: (connection: number, round: number) => Promise<void>): Promise<{ rate: number; times: number[] }> {
  const times: number[] = [];
  timing = times;
  const until = performance.now() + LOAD_MS;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, connection) => {
      for (let round = 0; performance.now() < until; round++) {
        try {
          await work(connection, round);
        } catch {
          errors += 1;
        }
      }
    }),
  );
  timing = null;
  return { rate: times.length / ((performance.now() - started) / 1000), times };
}

const health = await load(async () => {
  const a = await call("GET", "/__sandbox/health");
  if (a.status !== 200) errors += 1;
});
const healthErrors = errors;
errors = 0;
const mixed = await load(async (connection, round) => {
  // One in ten requests of the mix is a pet write; the others are the app's reads.
  if ((connection + round) % 10 === 0) return petWrite(connection * 100_000 + round);
  const a = await READS[(connection + round) % READS.length]();
  if (a.status !== 200 || a.json?.success === false) errors += 1;
});

agent.destroy();
await server.close();

const m = median(monthTimes);
const ratio = mixed.rate / health.rate;
const p99 = percentile(mixed.times, 0.99);
const line = (name: string, value: string, goal: string, met: boolean) => console.log(`${name.padEnd(34)} ${value.padStart(12)}   goal ${goal.padEnd(10)} ${met ? "met" : "NOT met"}`);
console.log(`sandbox server, ${CONNECTIONS} connections, ${LOAD_MS / 1000} s per load`);
line("feeding month, unloaded (median)", `${m.toFixed(2)} ms`, "≤ 10 ms", m <= 10);
line("health route rate", `${health.rate.toFixed(0)}/s`, "-", healthErrors === 0);
line("mixed load rate / health rate", `${ratio.toFixed(3)}x`, "≥ 0.25x", ratio >= 0.25);
line("mixed load p99", `${p99.toFixed(1)} ms`, "≤ 250 ms", p99 <= 250);
line("mixed load errors", String(errors), "0", errors === 0);
line("lost writes", `${lostWrites} of ${writes}`, "0", lostWrites === 0);
