/**
 * Values baked into the build from its public environment. Metro inlines only
 * literal `process.env.EXPO_PUBLIC_*` reads, so each is read by name here.
 */
export const buildSettings = {
  apiUrl: process.env.EXPO_PUBLIC_API_URL ?? "",
  productionUrl: process.env.EXPO_PUBLIC_PRODUCTION_URL ?? "",
  mapsUrl: process.env.EXPO_PUBLIC_MAPS_URL || "https://www.google.com",
};
