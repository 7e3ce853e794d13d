import { uiText } from "@/language/translate";
import { buildSettings } from "@/platform/build-settings";

function withoutTrailingSlash(url: string): string {
  return url.endsWith("/") ? url.slice(0, -1) : url;
}

/** The organisation server's base URL; empty means the app is not configured. */
export const API_URL = withoutTrailingSlash(buildSettings.apiUrl.trim());

/** The production server's address; it picks the production storage names. */
export const PRODUCTION_URL = withoutTrailingSlash(buildSettings.productionUrl.trim());

export const configured = API_URL !== "";

export const isProductionServer = configured && API_URL === PRODUCTION_URL;

export const NOT_CONFIGURED_MESSAGE = uiText("Appen är inte kopplad till er server ännu.");

export const storageNames = {
  offlineSession: isProductionServer
    ? "valtorna-production.offline-session"
    : "valtorna.offline-session",
  authStoragePrefix: isProductionServer ? "valtorna-production" : "valtorna",
};
