// The browser build's entry: the app with the simulated native host and the
// sandbox server chosen as its platform.
import { configurePlatform, main } from "../src/main";
import { browserFileCacheBackends } from "../src/platform/file_cache_backends";
import { LocalPreferences } from "../src/platform/local_preferences";
import { loadSqliteBrowser } from "../src/platform/sqlite_browser";
import { createSandboxHost } from "./host/sandbox_host";

const serverUrl = (import.meta.env.VITE_ZEM_SERVER_URL as string | undefined) ?? "http://127.0.0.1:8787";
const host = createSandboxHost();

configurePlatform({
  host,
  openPreferences: () => LocalPreferences.open(),
  sqliteLoader: loadSqliteBrowser,
  fileCacheBackends: browserFileCacheBackends,
  serverUrl,
  systemLocale: navigator.language,
});

const mount = document.getElementById("root");
if (!mount) throw new Error("index.html has no #root");
void main(mount);
