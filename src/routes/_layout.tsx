export { RootLayout as default } from "@/app/root-layout";

/** Keeps the inbox at the bottom of the stack, also when the app opens on a deeper route. */
export const unstable_settings = { anchor: "index" };
