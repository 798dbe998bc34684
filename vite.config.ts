import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The app is served from index.html; the sandbox host is bundled into the page
// (sandbox/app_entry.ts) so the app talks to it through the NativeHost interface.
export default defineConfig({
  plugins: [react()],
  server: { host: "127.0.0.1", strictPort: false },
  preview: { host: "127.0.0.1" },
});
