// Tests read any language's texts at once: every locale table is loaded before they run,
// as the app loads the phone's own before its first frame.
import { loadAllAppLocaleTables } from "../src/app_translations";

await loadAllAppLocaleTables();
