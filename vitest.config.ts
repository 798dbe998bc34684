import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { APP_LIBRARIES } from "./vite.config";

// Components whose behaviour needs real layout, animation or pointer input run in Chromium.
const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          setupFiles: ["scripts/property_seed_setup.ts", "scripts/locale_tables_setup.ts"],
          include: ["src/**/*.test.ts", "sandbox/**/*.test.ts", "scripts/**/*.test.ts"],
          // A test that reads every source file or drives a whole sandbox day shares the machine
          // with every other project (and maybe a second run): its limit fits that, not an idle one.
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          setupFiles: ["scripts/property_seed_setup.ts", "scripts/locale_tables_setup.ts"],
          include: ["src/**/*.test.tsx"],
          exclude: ["src/**/*.browser.test.tsx"],
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.tsx"],
          setupFiles: ["scripts/locale_tables_setup.ts"],
          // Bundled before the first test: a dependency found mid-run makes Vite reload the
          // page under the running tests ("Failed to fetch dynamically imported module").
          // The whole suite runs in parallel: a polled condition gets time on a busy machine.
          expect: { poll: { timeout: 10_000 } },
          // A test that drives many key presses or renders a whole page shares the machine with
          // the other projects: its time limit fits that work, not an idle machine.
          testTimeout: 45_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath,
                args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
              },
            }),
            instances: [{ browser: "chromium", viewport: { width: 390, height: 844 } }],
          },
        },
        optimizeDeps: { include: [...APP_LIBRARIES, "qrcode", "fast-check", "@testing-library/react"] },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.e2e.ts"],
          globalSetup: ["e2e/global_setup.ts"],
          setupFiles: ["e2e/phone_zone_setup.ts"],
          // All files share one dev server and one Chromium, and a page load is hundreds of module
          // requests over the browser's few connections to it: a few files at a time, after the
          // other projects have freed the machine, finish sooner and surely.
          maxWorkers: 5,
          sequence: { groupOrder: 1 },
          // As in the browser project: a polled state gets time to come on a busy machine, and a
          // poll that holds returns at once.
          expect: { poll: { timeout: 10_000 } },
          // A test signs in, settles and walks pages of hundreds of modules; with a second run on
          // the same machine that takes minutes, and only a hung state should fail on time.
          testTimeout: 150_000,
          hookTimeout: 150_000,
        },
      },
    ],
  },
});
