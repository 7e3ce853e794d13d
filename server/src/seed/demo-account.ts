// The demo organisation's name and sign-in, shared by every seed that names its people.
export const DEMO_DOMAIN = "valtorna.test";
export const DEMO_PASSWORD = "valtorna-demo-2025";
export const DEMO_ACCOUNT = { email: `demo@${DEMO_DOMAIN}`, password: DEMO_PASSWORD };
export const DEMO_ORGANIZATION_NAME = "Valtorna Glas & Uterum AB";
