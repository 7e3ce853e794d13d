const preset = require("jest-expo/jest-preset");

const { jestWorkers } = require("./scripts/jest-workers");

// The authentication client ships ES modules as .mjs; they go through the same
// Babel transform as the app's own code.
const scriptTransform = preset.transform["\\.[jt]sx?$"];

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
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
  moduleFileExtensions: ["ts", "tsx", "js", "jsx", "mjs", "json"],
  transform: { ...preset.transform, "\\.mjs$": scriptTransform },
  transformIgnorePatterns: [`node_modules/(?!(${transpiledPackages.join("|")}))`],
};
