import type { BrowserContext } from "playwright-core";

/**
 * Device renames are answered on the page's side, so the one sandbox server of the run keeps the
 * demo devices' seeded names for the other files. The stand-in remembers the names it took and
 * lays them over the server's answer when the phone lists the account after a reload, as the
 * device cloud would answer it. Answers the names the page renamed, by device id.
 */
export async function keepServerNames(context: BrowserContext): Promise<Map<string, string>> {
  const renamed = new Map<string, string>();
  await context.route(/\/__sandbox\/devices\/rename(\?|$)/, async (route) => {
    const body = route.request().postDataJSON() as { deviceId?: unknown; name?: unknown } | null;
    if (typeof body?.deviceId === "string" && typeof body.name === "string") renamed.set(body.deviceId, body.name);
    await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ success: true, data: true }) });
  });
  await context.route(/\/__sandbox\/devices\/listing(\?|$)/, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { success?: boolean; data?: { names?: Record<string, string> } };
    const names = answer.success ? answer.data?.names : undefined;
    if (names) for (const [id, name] of renamed) if (Object.hasOwn(names, id)) names[id] = name;
    await route.fulfill({ response, json: answer });
  });
  return renamed;
}
