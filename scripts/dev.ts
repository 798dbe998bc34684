import { startStack } from "./stack";

const arg = (name: string, fallback: number): number => {
  const i = process.argv.indexOf(name);
  const v = i >= 0 ? Number(process.argv[i + 1]) : Number(process.env[name.replace(/^--/, "ZEM_").replace(/-/g, "_").toUpperCase()] ?? fallback);
  return Number.isInteger(v) && v >= 0 ? v : fallback;
};

const stack = await startStack({ serverPort: arg("--server-port", 8787), appPort: arg("--app-port", 5173) });
console.log(`Sandbox server: ${stack.serverUrl}`);
console.log(`ZEMKIRA is running. Open ${stack.appUrl} (a phone-sized window works best). Ctrl+C stops it.`);
const stop = async () => {
  await stack.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
