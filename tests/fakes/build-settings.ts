/** A stand-in for `@/platform/build-settings`: a build pointed at a test server. */
export const buildSettings = {
  apiUrl: "https://server.test",
  productionUrl: "",
  mapsUrl: "https://maps.test",
};
