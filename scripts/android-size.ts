/**
 * The Android (Hermes) bundle against a blank Expo app exported by the same toolchain: the
 * bundle's size, and what each of Valtorna's ten largest packages adds to it in bytecode,
 * beside the same package in the blank app.
 *
 *   npx tsx scripts/android-size.ts
 */
import { readdirSync, statSync } from "node:fs";
import path from "node:path";

import { exportBlankApp, exportValtorna } from "./bench/blank-app";
import { packageBytes, UNMAPPED, type PackageBytes } from "./bench/bundle-packages";

const SHOWN = 10;

type HermesBundle = { bytes: number; packages: PackageBytes[] };

function hermesBundle(outputDir: string): HermesBundle {
  const dir = path.join(outputDir, "_expo/static/js/android");
  const bundle = readdirSync(dir).find((name) => name.endsWith(".hbc"));
  if (!bundle) throw new Error(`no Hermes bundle in ${dir}`);
  const file = path.join(dir, bundle);
  return { bytes: statSync(file).size, packages: packageBytes(file, `${file}.map`) };
}

function grouped(value: number): string {
  return Math.round(value).toLocaleString("en-US");
}

function main(): void {
  const blank = hermesBundle(exportBlankApp("android"));
  const app = hermesBundle(exportValtorna("android"));
  console.log(
    `Hermes bundle: blank ${grouped(blank.bytes)} B, Valtorna ${grouped(app.bytes)} B, ratio ${(app.bytes / blank.bytes).toFixed(2)}`,
  );
  const blankBytes = new Map(blank.packages.map((entry) => [entry.name, entry.bytes]));
  const largest = app.packages.filter((entry) => entry.name !== UNMAPPED).slice(0, SHOWN);
  console.log(`Hermes bundle, ${SHOWN} largest packages (bytecode bytes: blank, Valtorna, added):`);
  for (const { name, bytes } of [...largest, ...app.packages.filter((e) => e.name === UNMAPPED)]) {
    const before = blankBytes.get(name) ?? 0;
    console.log(
      `  ${name.padEnd(34)} ${grouped(before).padStart(10)} ${grouped(bytes).padStart(10)} ${`+${grouped(bytes - before)}`.padStart(11)}`,
    );
  }
}

main();
