const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

/**
 * Dependencies run one way: routes, then the subsystems, then the foundation, then
 * the interface language, then the platform layer. These blocks hold the lower
 * layers to it; src/app/, the composition root above them, alone may reach every subsystem.
 */
const subsystems = "account|media|chat|records|reports|work|calls|polls-feedback|routes";
const subsystemAlias = {
  regex: `^@/(${subsystems})(/|$)`,
  message:
    "The foundation imports no subsystem: pass the dependency in, or move the shared type down.",
};

function restrictImports(...patterns) {
  return { "no-restricted-imports": ["error", { patterns }] };
}

const layers = [
  {
    files: ["src/platform/**"],
    rules: restrictImports(
      {
        regex: "^@/(?!platform/)",
        message: "src/platform/ is the bottom layer: it imports nothing of src/ outside itself.",
      },
      {
        regex: "^\\.\\./(?!\\.\\./)",
        message: "src/platform/ is the bottom layer: it imports nothing of src/ outside itself.",
      },
    ),
  },
  {
    files: ["src/language/translate.ts", "src/language/language-store.ts"],
    rules: restrictImports(
      { ...subsystemAlias, message: "The interface texts sit below every subsystem." },
      {
        regex: "^@/foundation/(?!storage/)",
        message:
          "The interface texts sit below the foundation; only its storage helpers serve them.",
      },
      { regex: `^\\.\\./(${subsystems}|foundation)/`, message: "Use the @/ path." },
    ),
  },
  {
    files: ["src/foundation/*.ts", "src/foundation/*.tsx"],
    rules: restrictImports(subsystemAlias, {
      ...subsystemAlias,
      regex: `^\\.\\./(${subsystems})/`,
    }),
  },
  {
    files: ["src/foundation/*/**"],
    rules: restrictImports(subsystemAlias, {
      ...subsystemAlias,
      regex: `^\\.\\./\\.\\./(${subsystems})/`,
    }),
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "android/*", "ios/*", ".expo/*", "server/data/*", "coverage/*"],
  },
  {
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "no-console": "error",
    },
  },
  {
    files: ["scripts/**", "server/**", "e2e/**", "**/*.test.ts", "**/*.test.tsx"],
    rules: { "no-console": "off" },
  },
  {
    // Five inputs or more go in one object, named where it is built. Jest's tables spread
    // their rows into positional parameters, so tests are left out.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "max-params": ["error", 4] },
  },
  ...layers,
]);
