import * as Application from "expo-application";
import Constants from "expo-constants";

/** The version in the app's build configuration, or null when it has none. */
export const configVersion: string | null = Constants.expoConfig?.version || null;

/** The version of the installed phone app, else the configured one; null when neither is known. */
export const nativeVersion: string | null = Application.nativeApplicationVersion || configVersion;

/** The installed phone app's build number, when the phone reports one. */
export const nativeBuild: string | null = Application.nativeBuildVersion || null;
