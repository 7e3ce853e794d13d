/**
 * The app's own configuration as a built app sees it, so the authentication
 * client finds the app's URL scheme under Jest.
 */
const actual = jest.requireActual("expo-constants");
const { expo } = jest.requireActual("../../app.json");

const constants = {
  ...actual.default,
  executionEnvironment: actual.ExecutionEnvironment.Bare,
  expoConfig: expo,
};

module.exports = { ...actual, __esModule: true, default: constants };
