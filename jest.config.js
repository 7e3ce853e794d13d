const preset = require("jest-expo/jest-preset");

const { jestWorkers } = require("./scripts/jest-workers");

// Every test runs on UTC, wherever the machine stands: the results do not depend on the
// developer's zone, and as UTC is not Stockholm's zone, a business-date rule that leaned on
// the phone's own clock instead of Europe/Stockholm fails here. The workers inherit it.
process.env.TZ = "UTC";

// The app's own transform, which also turns its dynamic imports into requires. The
// authentication client ships ES modules as .mjs; they go through the same transform.
const [babelJest, babelOptions] = preset.transform["\\.[jt]sx?$"];
const scriptTransform = [
  babelJest,
  { ...babelOptions, plugins: [require.resolve("./tests/dynamic-import-as-require")] },
];

const transpiledPackages = [
  "(jest-)?react-native",
  "@react-native(-community)?",
  "expo(nent)?",
  "@expo(nent)?/.*",
  "@expo-google-fonts/.*",
  "react-navigation",
  "@react-navigation/.*",
  "standard-navigation",
  "better-auth",
  "@better-auth/.*",
  "better-call",
  "@better-fetch/.*",
  "nanostores",
  "@nanostores/.*",
  "defu",
  "rou3",
  "uncrypto",
  "jose",
  "zod",
];

module.exports = {
  preset: "jest-expo",
  testEnvironment: "node",
  roots: ["<rootDir>/src", "<rootDir>/tests"],
  setupFiles: ["<rootDir>/tests/setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/tests/setup-after-env.ts"],
  // A rendering test takes well under a second alone, but several seconds
  // when two runs share a busy machine; 5 s failed tests by load alone.
  testTimeout: 30000,
  maxWorkers: jestWorkers(),
  // Each test file loads React Native afresh, and a worker's heap fills with their garbage (over
  // a gigabyte after some eighty files; a collection after each file keeps it near 350 MB, so
  // nothing is held). A worker that ends the run with such a heap takes a quarter of a second
  // to exit on an idle machine and past the half second Jest waits on a busy one, and Jest then
  // kills it and warns of leaking tests. A worker past this after a file is replaced by a fresh
  // one, which exits in a tenth of a second.
  workerIdleMemoryLimit: "700MB",
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
  moduleFileExtensions: ["ts", "tsx", "js", "jsx", "mjs", "json"],
  transform: { ...preset.transform, "\\.[jt]sx?$": scriptTransform, "\\.mjs$": scriptTransform },
  transformIgnorePatterns: [`node_modules/(?!(${transpiledPackages.join("|")}))`],
};
