// The app started as `npm start` starts it: the real main process on the stand-in, headless,
// its console loaded from the built files, against the real local service on 127.0.0.1
// serving the pages and the web app's mailed links.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { DEMO_PASSWORD, DEMO_SECOND_WORKSPACE } from "../../service/seeds";
import { buildApp } from "../fixtures/main/build";
import { consoleWindow, pageText, signIn } from "../fixtures/runtime/console-window";
import { launchApp, type RunningApp } from "../fixtures/runtime/launch";
import { freePort } from "../fixtures/ports";
import { startTestService, type TestService } from "../fixtures/service";
import { ServiceClient, signedInClient } from "../fixtures/service-client";

test.describe.configure({ mode: "serial" });

let main: string;
let service: TestService;
let running: RunningApp | null = null;

test.beforeAll(async () => {
  const port = await freePort();
  const own = `http://127.0.0.1:${port}`;
  // As `npm start` builds them: the local service is also the pages' service and web app.
  const folder = mkdtempSync(join(tmpdir(), "tk-app-"));
  main = await buildApp(folder, {
    pageEnv: { VITE_TARNWICK_API_URL: own, VITE_TARNWICK_APP_URL: own },
  });
  service = await startTestService({
    seed: "demo",
    args: ["--port", String(port), "--pages", join(folder, "pages"), "--app-url", own],
  });
  expect(service.url).toBe(own);
});

test.afterAll(async () => {
  await service?.close();
});

test.afterEach(async () => {
  await running?.stop();
  running = null;
});

/** The app on a fresh user-data folder, headless; answers it with its console window's id. */
async function startApp(): Promise<{ app: RunningApp; win: number }> {
  const app = await launchApp({
    main,
    userData: mkdtempSync(join(tmpdir(), "tk-userdata-")),
    args: [`--service-url=${service.url}`],
    env: { DISPLAY: "" },
  });
  running = app;
  await app.waitForLine(/\[app\] ready/);
  return { app, win: await consoleWindow(app) };
}

test("the demo owner signs in from the file-loaded console and reaches Home", async () => {
  const { app, win } = await startApp();
  await signIn(app, win, "owner@example.com", DEMO_PASSWORD);
  await expect.poll(() => pageText(app, win), { timeout: 20_000 }).toContain("Your computers");
  expect(await app.control("windows.evaluate", win, "location.hash")).toBe("#/");
  // The sign-in sticks: the main process holds the service's cookie for its own calls too.
  const cookies = await app.control<{ name: string }[]>("sessions.cookies", "", {
    url: service.url,
  });
  expect(cookies.map((cookie) => cookie.name)).toContain("better-auth.session_token");
});

test("a newcomer signs up, confirms through the mailed link in a browser, and signs in", async ({
  browser,
}) => {
  const { app, win } = await startApp();
  const email = "newcomer@example.com";
  await app.control("windows.evaluate", win, "location.hash = '#/sign-up'");
  await expect.poll(() => pageText(app, win)).toContain("Create your account");
  await app.control("windows.fill", win, "#su-name", "Nia Newcomer");
  await app.control("windows.fill", win, "#su-workspace", "Newcomer Studio");
  await app.control("windows.fill", win, "#su-email", email);
  await app.control("windows.fill", win, "#su-password", "a long new password");
  await app.control(
    "windows.click",
    win,
    "form[aria-label='Create your account'] button[type=submit]",
  );
  await expect.poll(() => pageText(app, win), { timeout: 15_000 }).toContain("Check your email");

  const [mail] = (await service.outbox(email)).filter((item) => item.kind === "verify-email");
  expect(mail.link).toMatch(new RegExp(`^${service.url}/verify-email\\?`));
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(mail.link!);
  await expect(page.getByRole("heading", { name: "Email confirmed" })).toBeVisible();
  await context.close();

  await app.control("windows.evaluate", win, "location.hash = '#/sign-in'");
  await signIn(app, win, email, "a long new password");
  // Signed in, without a workspace yet: the setup begins, with a way out.
  await expect.poll(() => pageText(app, win), { timeout: 20_000 }).toContain("Welcome, Nia");
  await app.control("windows.click", win, "button:has-text('Sign out')");
  await expect.poll(() => pageText(app, win)).toContain("Sign in to Tarnwick");
});

test("an invited person opens the mailed link in a browser, signs in there, and accepts", async ({
  browser,
}) => {
  const ids = await service.reset("demo");
  const owner = await signedInClient(service.url, "owner@example.com");
  await owner.auth("/organization/invite-member", {
    email: "member@example.com",
    role: "member",
    organizationId: ids.workspaces[DEMO_SECOND_WORKSPACE],
  });
  const [mail] = (await service.outbox("member@example.com")).filter(
    (item) => item.kind === "invitation",
  );
  expect(mail.link).toMatch(new RegExp(`^${service.url}/accept-invitation/`));
  const id = decodeURIComponent(new URL(mail.link!).pathname.split("/").pop()!);

  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(mail.link!);
  await expect(page.getByRole("heading", { name: `Join ${DEMO_SECOND_WORKSPACE}` })).toBeVisible();
  await page.getByRole("link", { name: "Sign in to accept" }).click();
  await expect(page.locator("#si-email")).toHaveValue("member@example.com");
  await page.fill("#si-password", DEMO_PASSWORD);
  await page.locator("form[aria-label='Sign in'] button[type=submit]").click();
  await page.getByRole("button", { name: "Accept and join" }).click();
  // Into the workspace, where a joining member's first run greets them; the home address
  // shows only for the moment before that.
  await expect(page).toHaveURL(/#\/hello$/);
  await context.close();
  expect(
    await new ServiceClient(service.url).rpc.workspace.invitationPreview.query({ id }),
  ).toMatchObject({ status: "accepted" });
});
