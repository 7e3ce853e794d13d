import type { Page } from "playwright-core";

export const DEMO_LOGIN = { email: "demo@valtorna.test", password: "valtorna-demo-2025" };

/** A seeded fitter, who may read what managers may change. */
export const FITTER_LOGIN = {
  email: "erik.johansson@valtorna.test",
  password: DEMO_LOGIN.password,
};

/**
 * Signs the page in at the server's own authentication endpoint, so the app finds
 * a session when it starts; the login screen's own flows are checked elsewhere.
 */
export async function signInDemo(page: Page, login = DEMO_LOGIN): Promise<void> {
  const status = await page.evaluate(async (login) => {
    const answer = await fetch("/api/auth/sign-in/email", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(login),
    });
    return answer.status;
  }, login);
  if (status !== 200) throw new Error(`demo sign-in answered ${status}`);
}

/** Ends the page's session at the server, as a sign-out on another device would. */
export async function endSessionAtServer(page: Page): Promise<void> {
  const status = await page.evaluate(async () => {
    const answer = await fetch("/api/auth/sign-out", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{}",
    });
    return answer.status;
  });
  if (status !== 200) throw new Error(`sign-out answered ${status}`);
}

/** A GET of the mobile API as the app sends it, from the page's own session; fails unless 2xx. */
export async function readMobile<T>(page: Page, apiPath: string): Promise<T> {
  const body: unknown = await page.evaluate(async (target) => {
    const answer = await fetch("/api/mobile/v1" + target, {
      headers: { "X-Valtorna-Mobile": "1" },
    });
    if (!answer.ok) throw new Error(`${target} answered ${answer.status}`);
    return answer.json();
  }, apiPath);
  return body as T;
}

export type HubProject = { projectId: string; name: string; conversationId: string };

/** A seeded project of the hub by its name, with its chat. */
export async function hubProject(page: Page, name: string): Promise<HubProject> {
  const inbox = await readMobile<{ hub: { projects: HubProject[] } }>(page, "/conversations?hub=1");
  const project = inbox.hub.projects.find((candidate) => candidate.name === name);
  if (!project) throw new Error(`${name} is not seeded`);
  return project;
}
