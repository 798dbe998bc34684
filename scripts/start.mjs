// `npm start`: installs what is missing, then runs the sandbox server and the app's
// dev server on 127.0.0.1 and prints the address to open.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { ensureNodeModules, root } from "./ensure.mjs";

ensureNodeModules();
const child = spawn(join(root, "node_modules", ".bin", "tsx"), [join(root, "scripts", "dev.ts"), ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
});
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => child.kill(sig));
child.on("exit", (code) => process.exit(code ?? 0));
