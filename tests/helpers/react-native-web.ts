/**
 * "react-native" as the browser build has it, for a test file to mock it with:
 *
 *   jest.mock("react-native", () => jest.requireActual("<path>/tests/helpers/react-native-web").web);
 *
 * react-native-web's pieces draw the markup a browser gets. The native module registry, and
 * whatever react-native-web lacks, come from the native module: the Expo and navigation modules
 * under Jest look their stand-ins up there.
 */
const native: Record<string | symbol, unknown> = jest.requireActual("react-native");
const browser: Record<string | symbol, unknown> = jest.requireActual("react-native-web");

const NATIVE_ONLY = new Set<string | symbol>(["NativeModules", "UIManager"]);

export const web = new Proxy(browser, {
  get: (pieces, name) => (name in pieces && !NATIVE_ONLY.has(name) ? pieces[name] : native[name]),
});
