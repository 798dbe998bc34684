import { DateTime } from "luxon";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";
import { pairFromMain } from "./pairing_steps";
import { registerVerifiedAccount, signInByEmail } from "./sandbox_mail";

const KITCHEN = "bf3c2a91d4e07f5a1kq8zd";
// A Tavix in pairing mode: the plan road pairs one of its own, since other files edit the demo Tavix's plan.
const TAVIX_UUID = "tvxpair3b58d0f1e";
const TAVIX_DETAIL = "/device/tavix/device/info";
// The demo feeders' zone: their plans and feed logs count minutes of its days.
const DEVICE_ZONE = "Europe/Berlin";

// Scripts run in the page are passed as text, importing the running app's own modules.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const navigator = appContainer.find(Navigator);
  const devices = appContainer.find(DeviceService);
  ${body}
})()`;

/** The card's text for the next meal at `minute` with `portions`, in the app's clock; "all served" for none. */
const nextMealText = (meal: { minute: number; portions: number } | null) =>
  inApp(`
  const { StringTr } = await import("/src/app_translations.ts");
  const { convertMetricTime } = await import("/src/utils/date_utils.ts");
  const meal = ${JSON.stringify(meal)};
  if (meal === null) return StringTr.tr("DEVICE_DELIVER_FOOD_TODAY");
  const hhmm = String(Math.floor(meal.minute / 60)).padStart(2, "0") + ":" + String(meal.minute % 60).padStart(2, "0");
  return StringTr.trArgs("DEVICE_PLAN_FOOD_NEXT", [convertMetricTime(hhmm), String(meal.portions)]);
`);

/** Minutes of the device's day now. */
const deviceMinute = () => {
  const now = DateTime.now().setZone(DEVICE_ZONE);
  return now.hour * 60 + now.minute;
};
const ofDay = (minute: number) => ((minute % 1440) + 1440) % 1440;
/**
 * Of meals at `minutes`, those still to come today, earliest first. The meals lie at least half an
 * hour from now (or wrap past midnight into the morning), so the minute the test reads it in never
 * changes the answer.
 */
const stillToCome = (minutes: number[], now: number) => minutes.filter((m) => m > now).sort((a, b) => a - b);

describe("feeders whose card, pages and log tell one plan", () => {
  test("a Wi-Fi feeder's card names the first meal still to come, not the day's last", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    const card = page.locator('[data-route="/main"]').locator('[data-active="true"]').getByTestId("device-card").filter({ hasText: "Kitchen Feeder" });
    const tip = card.getByTestId("feed-wifi-card-tip");
    await tip.waitFor({ timeout: 20_000 });

    // A meal an hour ago, one in half an hour and one in an hour and a half, with telling portions.
    const now = deviceMinute();
    const meals = [
      { minute: ofDay(now - 60), portions: 1 },
      { minute: ofDay(now + 30), portions: 2 },
      { minute: ofDay(now + 90), portions: 3 },
    ];
    const applyPlan = (plan: { minute: number; portions: number }[]) =>
      page.evaluate(
        inApp(`
        const { FeedPlanItem } = await import("/src/bridge/model/feed_plan_item.ts");
        const plan = ${JSON.stringify(plan)}.map((m) => new FeedPlanItem(m.minute, 127, m.portions));
        await devices.getDevice(${JSON.stringify(KITCHEN)}).setPlan(plan);
      `),
      );
    await applyPlan(meals);
    try {
      const toCome = stillToCome(
        meals.map((m) => m.minute),
        now,
      );
      const next = toCome.length === 0 ? null : meals.find((m) => m.minute === toCome[0])!;
      // The plan and the log reach the card together: the planned total, then the tip.
      await expect.poll(() => card.getByTestId("feed-wifi-card-summary").textContent(), { timeout: 15_000 }).toContain("6");
      await expect.poll(() => tip.textContent(), { timeout: 15_000 }).toBe(await page.evaluate(nextMealText(next)));
    } finally {
      // The demo plan again, for the files that run after this one.
      await applyPlan([
        { minute: 420, portions: 2 },
        { minute: 1080, portions: 2 },
      ]);
    }
    expect(appErrors(page)).toEqual([]);
  });

  test("the Tavix's plan and its record page agree, and an applied plan reaches the record page at once", async () => {
    // The phone keeps the device's zone, so the record page's "today" is the device's; pairing
    // gives the new Tavix the phone's zone too.
    const { mail, password } = await registerVerifiedAccount("e2e-one-truth-tavix");
    const page = await openApp("/", { timezoneId: DEVICE_ZONE });
    await signInByEmail(page, mail, password);
    await settleOnMain(page);
    await pairFromMain(page, TAVIX_UUID);
    await page.locator('[data-route="/device/connection/complete"]').waitFor({ timeout: 30_000 });
    const TAVIX: string = await page.evaluate(inApp(`return devices.deviceList.find((m) => m.deviceBean.uuid === ${JSON.stringify(TAVIX_UUID)})?.devId ?? "";`));
    expect(TAVIX).not.toBe("");

    /** The meals the device runs (its plan data point) and today's meals still to come in its log. */
    const planAndLog = () =>
      page.evaluate<{ plan: number[]; toCome: number[] }>(
        inApp(`
        const box = devices.getDevice(${JSON.stringify(TAVIX)});
        return {
          plan: box.feedPlan.filter((m) => m.enable).map((m) => m.time),
          toCome: box.recordLogs.filter((r) => r.feedType === 0).map((r) => r.time),
        };
      `),
      );
    const applyPlan = (plan: { minute: number; portions: number; enable: boolean }[]) =>
      page.evaluate(
        inApp(`
        const { TFeedItem } = await import("/src/device/tavix/feed_item.ts");
        const { setPlan } = await import("/src/device/tavix/feed_plan.ts");
        const box = devices.getDevice(${JSON.stringify(TAVIX)});
        const items = ${JSON.stringify(plan)}.map((m) => new TFeedItem(m.minute, 127, m.portions, m.enable, 0));
        await setPlan(box, items, box.feedCombo, { waitForEcho: true });
      `),
      );
    // The demo's plan: 07:00 and 18:00, four portions each.
    await applyPlan([
      { minute: 420, portions: 4, enable: true },
      { minute: 1080, portions: 4, enable: true },
    ]);
    await page.evaluate(inApp(`void navigator.push(${JSON.stringify(TAVIX_DETAIL)}, { parameters: { deviceId: ${JSON.stringify(TAVIX)} } });`));
    const detail = page.locator(`[data-route="${TAVIX_DETAIL}"]`);
    await detail.getByTestId("t-detail-plan-section").waitFor();

    // The plan is in the data point, its meals still to come in the log, its portions on the page.
    expect((await planAndLog()).plan).toEqual([420, 1080]);
    await expect.poll(async () => (await planAndLog()).toCome).toEqual(stillToCome([420, 1080], deviceMinute()));
    await expect.poll(() => detail.getByTestId("t-detail-plan-food").textContent()).toBe("8");

    // A plan of three meals with the middle one switched off, written the way the plan page applies it.
    const now = deviceMinute();
    const meals = [
      { minute: ofDay(now + 40), portions: 3, enable: true },
      { minute: ofDay(now + 70), portions: 5, enable: false },
      { minute: ofDay(now + 100), portions: 3, enable: true },
    ];
    const before = await detail.getByTestId("t-detail-record").count();
    await applyPlan(meals);
    const enabled = meals.filter((m) => m.enable).map((m) => m.minute);
    const toCome = stillToCome(enabled, now);
    await expect.poll(async () => (await planAndLog()).plan.sort((a, b) => a - b)).toEqual([...enabled].sort((a, b) => a - b));
    await expect.poll(async () => (await planAndLog()).toCome, { timeout: 15_000 }).toEqual(toCome);
    // The record page redraws from the same log: the old plan's coming meals go, the new ones come.
    const oldToCome = stillToCome([420, 1080], now).length;
    await expect.poll(() => detail.getByTestId("t-detail-record").count(), { timeout: 15_000 }).toBe(before - oldToCome + toCome.length);
    expect(appErrors(page)).toEqual([]);
  });
});
