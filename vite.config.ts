import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { phonePictures } from "./sandbox/phone_pictures";

/** The libraries the app's pages import, bundled by the dev server up front (the browser tests add their own). */
export const APP_LIBRARIES = [
  "react",
  "react-dom",
  "react-dom/client",
  "react/jsx-dev-runtime",
  "mobx",
  "mobx-react-lite",
  "rxjs",
  "axios",
  "luxon",
  "uuid",
  "fflate",
  "@msgpack/msgpack",
  "@noble/hashes/sha2.js",
  "@noble/hashes/utils.js",
  "@noble/hashes/legacy.js",
  "@noble/hashes/hmac.js",
  "@tanstack/react-virtual",
  "@breezystack/lamejs",
  "sql.js",
  "lottie-web",
  "jsqr",
] as const;

/** The chunks a start loads: the entry (named after index.html), the runtime and the library groups below. */
const START_CHUNK = /(^|\/)(index|rolldown-runtime|react_dom|libs)-[\w-]+\.js$/;

// The app is served from index.html; the sandbox host is bundled into the page
// (sandbox/app_entry.ts) so the app talks to it through the NativeHost interface.
//
// Pages are chunks loaded when they are opened. The dev server therefore prepares the page
// modules as it starts, so a first navigation does not wait for their transform, and bundles
// the app's libraries up front: a library first met on a navigation would make the dev server
// bundle it then and reload the page under the user.
//
// What a start loads before the first page comes as three chunks: React's renderer, the other
// libraries, and the app's own start-up modules (with the entry). The browser fetches and parses
// them side by side rather than one long script after the other; the app's start-up modules stay
// in one chunk, so they run in the order they are imported. Everything else is split per route.
export default defineConfig({
  plugins: [react(), phonePictures()],
  server: {
    host: "127.0.0.1",
    strictPort: false,
    warmup: { clientFiles: ["./src/page/**/*.{ts,tsx}", "./src/uikit/**/*.{ts,tsx}", "./src/debug_report/**/*.{ts,tsx}", "!**/*.test.*", "!**/*test_env*"] },
  },
  preview: { host: "127.0.0.1" },
  build: {
    // A page's chunk lists the chunks it needs so they are fetched together; the start-up chunks
    // (the entry, the runtime and the two library chunks) are always there by then, so the lists
    // of the entry's own lazy imports leave them out. index.html keeps its full list.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) => (hostType === "html" ? deps : deps.filter((dep) => !START_CHUNK.test(dep))),
    },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: "react_dom", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, tags: ["$initial"], priority: 2 },
            { name: "libs", test: /node_modules[\\/]/, tags: ["$initial"], priority: 1 },
            { name: "app", tags: ["$initial"], priority: 0 },
          ],
        },
      },
    },
  },
  // The sandbox's simulated camera draws codes with qrcode on first use; the dev server bundles
  // it up front too (the production build keeps it in a chunk of its own).
  optimizeDeps: { include: [...APP_LIBRARIES, "qrcode"] },

});
