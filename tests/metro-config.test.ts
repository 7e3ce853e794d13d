type TransformOptions = {
  transform: { experimentalImportSupport: boolean; inlineRequires: boolean };
};

type MetroConfig = {
  transformer: {
    getTransformOptions(
      entryPoints: string[],
      options: { platform: string },
    ): Promise<TransformOptions>;
  };
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require("../metro.config.js") as MetroConfig;

test.each([
  // Its lazily loaded chunks stand on Expo's import support.
  ["web", true],
  // A getter function for every export came to 200 kB of the phone's bytecode.
  ["android", false],
  ["ios", false],
])("the %s build takes Expo's import support: %s, with inline requires", async (platform, esm) => {
  const { transform } = await config.transformer.getTransformOptions([], { platform });
  expect(transform).toEqual({ experimentalImportSupport: esm, inlineRequires: true });
});
