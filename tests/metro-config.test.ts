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

// A getter function for every export came to 200 kB of the phone's bytecode and 48 kB of the login
// page's script; the browser's chunks stand on the bundler's dynamic import, not on it.
test.each(["web", "android", "ios"])(
  "the %s build takes Babel's CommonJS transform, with inline requires",
  async (platform) => {
    const { transform } = await config.transformer.getTransformOptions([], { platform });
    expect(transform).toEqual({ experimentalImportSupport: false, inlineRequires: true });
  },
);
