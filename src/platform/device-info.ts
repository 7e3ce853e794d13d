import * as Device from "expo-device";
import { Platform } from "react-native";

/** The phone's model name, or null when the platform gives none (a browser). */
export const deviceModel: string | null = Device.modelName || null;

/** The operating system's version as the platform reports it: on Android the API level. */
export const osVersion: string = String(Platform.Version ?? "");
