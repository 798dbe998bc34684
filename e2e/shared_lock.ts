// A lock the e2e files share, for test state the one sandbox server keeps for all of them (the
// Korean Zarn's video PIN and its wrong-try lock-out): only one test at a time may use it.
import { mkdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inject } from "vitest";

/** A holder that has not let go after this long is taken to have died with its test. */
const STALE_MS = 5 * 60_000;

/**
 * Waits until no other test holds `name` on this run's server, then holds it; the answer lets
 * it go. Two runs on one machine have servers of their own and do not wait for each other.
 */
export async function holdSharedLock(name: string, waitMs = 240_000): Promise<() => void> {
  const port = new URL(inject("serverUrl")).port;
  const dir = join(tmpdir(), `zem-e2e-lock-${port}-${name}`);
  const until = Date.now() + waitMs;
  for (;;) {
    try {
      mkdirSync(dir);
      return () => rmSync(dir, { recursive: true, force: true });
    } catch {
      try {
        if (Date.now() - statSync(dir).mtimeMs > STALE_MS) rmSync(dir, { recursive: true, force: true });
      } catch {
        // gone meanwhile: the next round takes it
      }
    }
    if (Date.now() > until) throw new Error(`the shared lock "${name}" was held for longer than ${waitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The Korean demo account's Zarn: its PIN, its wrong tries and its lock-out. */
export const KOREAN_ZARN_PIN = "korean-zarn-pin";
