const preset = require("jest-expo/jest-preset");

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
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
  moduleFileExtensions: ["ts", "tsx", "js", "jsx", "mjs", "json"],
  transform: { ...preset.transform, "\\.mjs$": scriptTransform },
  transformIgnorePatterns: [`node_modules/(?!(${transpiledPackages.join("|")}))`],
};
