#!/usr/bin/env node
// Adds or replaces texts in every locale table at once, so a new key never lands in some tables
// only. Input: a JSON file {"key": {"en_US": "…", "de_DE": "…", …every table…}}.
// Several people (or agents) may run it at the same time: a lock folder serialises the writes.
import { mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const dir = join(dirname(fileURLToPath(import.meta.url)), "..", "src", "i18n");
const input = process.argv[2];
if (!input) {
  console.error("usage: node scripts/add_locale_texts.mjs <texts.json>");
  process.exit(1);
}
const texts = JSON.parse(readFileSync(input, "utf8"));
const locales = readdirSync(dir)
  .filter((f) => /^[a-z]{2}_[A-Z]{2}\.json$/.test(f))
  .map((f) => f.replace(/\.json$/, ""));

const problems = [];
for (const [key, byLocale] of Object.entries(texts)) {
  for (const l of locales) if (typeof byLocale?.[l] !== "string" || byLocale[l].trim() === "") problems.push(`${key}: no ${l} text`);
  for (const l of Object.keys(byLocale ?? {})) if (!locales.includes(l)) problems.push(`${key}: unknown table ${l}`);
}
if (problems.length > 0) {
  console.error(problems.join("\n"));
  process.exit(1);
}

const lock = join(dir, ".add_locale_texts.lock");
const deadline = Date.now() + 30_000;
for (;;) {
  try {
    mkdirSync(lock);
    break;
  } catch {
    if (Date.now() > deadline) {
      console.error(`could not take ${lock}; remove it if no other run is going`);
      process.exit(1);
    }
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
  }
}
try {
  for (const l of locales) {
    const file = join(dir, `${l}.json`);
    const table = JSON.parse(readFileSync(file, "utf8"));
    for (const [key, byLocale] of Object.entries(texts)) table[key] = byLocale[l];
    writeFileSync(`${file}.tmp`, `${JSON.stringify(table, null, 2)}\n`);
    renameSync(`${file}.tmp`, file);
  }
} finally {
  rmSync(lock, { recursive: true, force: true });
}
console.log(`${Object.keys(texts).length} key(s) written to ${locales.length} tables`);
