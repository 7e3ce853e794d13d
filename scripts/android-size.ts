/**
 * The Android (Hermes) bundle against a blank Expo app exported by the same toolchain: the
 * bundle's size, and what each of Valtorna's ten largest packages adds to it in bytecode,
 * beside the same package in the blank app.
 *
 *   npx tsx scripts/android-size.ts [--android-build DIR]
 */
import { readdirSync, statSync } from "node:fs";
import path from "node:path";

import { exportBlankApp, exportValtorna } from "./bench/blank-app";
import { packageBytes, UNMAPPED, type PackageBytes } from "./bench/bundle-packages";
import type { BenchFigure } from "./bench/measure";
import { option, runFromCommandLine, shown, type Bench } from "./bench/run-benches";

const SHOWN = 10;
/** At most this many times the blank app's bundle. */
const TARGET_RATIO = 3;

type HermesBundle = { bytes: number; packages: PackageBytes[] };

function hermesBundle(outputDir: string): HermesBundle {
  const dir = path.join(outputDir, "_expo/static/js/android");
  const bundle = readdirSync(dir).find((name) => name.endsWith(".hbc"));
  if (!bundle) throw new Error(`no Hermes bundle in ${dir}`);
  const file = path.join(dir, bundle);
  return { bytes: statSync(file).size, packages: packageBytes(file, `${file}.map`) };
}

function benchAndroidSize(): BenchFigure[] {
  const blank = hermesBundle(exportBlankApp("android"));
  // `--android-build DIR`: Valtorna's Android export made already, with source maps, as the
  // test command's bundle step makes it.
  const app = hermesBundle(option("--android-build") ?? exportValtorna("android"));
  const blankBytes = new Map(blank.packages.map((entry) => [entry.name, entry.bytes]));
  const largest = app.packages.filter((entry) => entry.name !== UNMAPPED).slice(0, SHOWN);
  const unmapped = app.packages.filter((entry) => entry.name === UNMAPPED);
  return [
    {
      name: "Hermes bundle",
      value: app.bytes / blank.bytes,
      unit: "×",
      beside: `blank ${shown(blank.bytes)} B, Valtorna ${shown(app.bytes)} B`,
      target: { atMost: TARGET_RATIO },
    },
    ...[...largest, ...unmapped].map(({ name, bytes }): BenchFigure => {
      const before = blankBytes.get(name) ?? 0;
      return {
        name: `Hermes bundle, bytecode added by ${name}`,
        value: bytes - before,
        unit: "B",
        beside: `blank ${shown(before)} B, Valtorna ${shown(bytes)} B`,
      };
    }),
  ];
}

export const androidBenches: Bench[] = [
  { name: "Android: the Hermes bundle beside a blank app", run: benchAndroidSize },
];

if (require.main === module) runFromCommandLine(androidBenches);
