const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// The import layers are dependency-cruiser's (.dependency-cruiser.js), run by the test command.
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
    // The room client package's index registers every polyfill its client might want and brings
    // a whole components library in; the phone takes the package's modules by their files. The
    // package's exports name only its index, so tsconfig.json's paths lead TypeScript, Metro and
    // Jest to its source files.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@livekit/react-native",
              message:
                "Import the module you use from @livekit/react-native/src/… (see src/platform/room-client-globals.ts).",
            },
          ],
        },
      ],
    },
  },
  {
    // Five inputs or more go in one object, named where it is built. Jest's tables spread
    // their rows into positional parameters, so tests are left out.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "max-params": ["error", 4] },
  },
  {
    // The browser build draws no accessibilityState, so a state given there reaches the phone's
    // screen reader and not the browser's; the aria props reach both. Tests read the state the
    // pressables hand their views, and their stand-ins may give it.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-syntax": [
        "error",
        ...[
          "JSXAttribute[name.name='accessibilityState']",
          "Property[key.name='accessibilityState']",
          // A quoted or computed key names the same prop, in an object of its own or spread
          // onto a pressable.
          "Property[key.value='accessibilityState']",
          "Property[key.quasis.0.value.cooked='accessibilityState']",
        ].map((selector) => ({
          selector,
          message:
            "Give the state as aria-checked, aria-selected, aria-expanded, aria-busy or aria-disabled (a pressable's disabled): react-native-web drops accessibilityState.",
        })),
      ],
    },
  },
]);
