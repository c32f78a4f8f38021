// Instant support in the built console against the real local service: a manager makes a
// code, the person being helped enters it on the join page (with a fake host manager in
// its bridge), the manager sees it entered with Connect, and the person stops sharing.

import { expect, test, type BrowserContext } from "@playwright/test";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient, type ServiceClient } from "../fixtures/service-client";

/**
 * Both are filled in by beforeAll and read by consoleIn and the test body, so neither has a value
 * while the module is loading.
 */
let service: TestService;
let manager: ServiceClient;

test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
  manager = await signedInClient(service.url, "manager@example.com");
});
test.afterAll(async () => {
  // If the service failed to start, this hook still runs with service undefined; the optional call
  // keeps a second error from joining the first.
  await service?.close();
});

/** Makes the fake bridge's host part hold a support link the way the host manager does. */
function withSupportHost(): void {
  // Playwright sends this function to the page as source text, so its body can use nothing from
  // the module around it; imports and outer constants do not exist there.
  const bridge = window as unknown as {
    tarnwickDesktop: { host: Record<string, unknown> };
    __supportLinks: unknown[];
  };
  const listeners = new Set<(s: unknown) => void>();
  const ok = { available: true, problem: null };
  // The status is replaced by a new object on each change and not edited in place, so a snapshot
  // handed out earlier keeps its old values.
  let status: Record<string, unknown> = {
    platform: "linux",
    enrolled: null,
    online: false,
    linkError: null,
    support: null,
    quick: { enabled: false, code: null, password: null, online: false, problem: null },
    sessions: [],
    screen: ok,
    control: ok,
  };
  bridge.__supportLinks = [];
  // Object.assign puts these members over the ones the fake bridge already has and leaves its
  // other host members alone.
  Object.assign(bridge.tarnwickDesktop.host, {
    status: async () => status,
    machine: async () => ({ name: "front-desk", hostname: "front-desk", platform: "linux" }),
    joinSupport: async (link: { technicianName: string; workspaceName: string }) => {
      // Keeps the link as the page passed it, so the test can check which invite the page joined
      // with.
      bridge.__supportLinks.push(link);
      status = {
        ...status,
        support: {
          technicianName: link.technicianName,
          workspaceName: link.workspaceName,
          connected: true,
        },
      };
      return true;
    },
    leaveSupport: async () => {
      // Drops the support link first and then tells the listeners, so they receive the status
      // without it.
      status = { ...status, support: null, sessions: [] };
      listeners.forEach((l) => l(status));
    },
    onStatus: (listener: (s: unknown) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
}

async function consoleIn(context: BrowserContext, signedIn: boolean) {
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  // This script reads the host part of window.tarnwickDesktop, so the fake bridge must be in place
  // when it runs.
  await context.addInitScript(withSupportHost);
  if (signedIn) {
    await context.addCookies(manager.browserCookies());
  }
  return context.newPage();
}

test.use({ viewport: { width: 1280, height: 900 } });

test("a technician's code is entered on another computer and becomes ready to connect", async ({
  browser,
}) => {
  // Two contexts keep cookies apart: the guest's page must work without the manager's session.
  const technicianContext = await browser.newContext();
  const guestContext = await browser.newContext();
  try {
    const technician = await consoleIn(technicianContext, true);
    await technician.goto(`${service.url}/console.html#/support`);
    const form = technician.getByRole("region", { name: "Create a one-time code" });
    await form.getByLabel("Who are you helping?").fill("Ana");
    await form.getByRole("button", { name: "Create code" }).click();
    const card = technician.getByRole("region", { name: "Code for Ana" });
    await expect(card.getByText("Waiting for them to enter the code")).toBeVisible();
    // The page gives no id to the test, so the invite is read through the manager's own client;
    // its id and code drive the checks below.
    const [invite] = await manager.rpc.support.mine.query();

    const guest = await consoleIn(guestContext, false);
    await guest.goto(`${service.url}/console.html#/join/${invite.code}`);
    const field = guest.getByLabel("Support code");
    // The field groups the code by three: 123456789 would show as 123 456 789, with the last group
    // taking whatever follows the sixth character.
    await expect(field).toHaveValue(
      `${invite.code.slice(0, 3)} ${invite.code.slice(3, 6)} ${invite.code.slice(6)}`,
    );
    await guest.getByRole("button", { name: "Continue" }).click();
    await expect(guest.getByRole("heading", { name: "Waiting for Maya Chen." })).toBeVisible();
    expect(
      await guest.evaluate(
        () => (window as unknown as { __supportLinks: unknown[] }).__supportLinks,
      ),
    ).toEqual([
      expect.objectContaining({ inviteId: invite.id, workspaceName: "Northwind Studio" }),
    ]);

    // The technician's page is not reloaded after the guest continues, so the card has to change
    // by itself.
    await expect(card.getByText("Ana entered the code.")).toBeVisible();
    await expect(card.getByRole("link", { name: "Connect" })).toHaveAttribute(
      "href",
      `#/view/support/${invite.id}`,
    );

    await guest.getByRole("button", { name: "Cancel" }).click();
    await expect(guest.getByText("Sharing stopped. Nobody can see this screen.")).toBeVisible();
    // A locator looks its element up again on each use, so this still works if the form was drawn
    // anew after sharing stopped.
    await expect(field).toHaveValue("");

    // The guest's stop leaves the code's card in place, so the technician can still cancel it.
    await card.getByRole("button", { name: "Cancel this code" }).click();
    const earlier = technician.getByRole("region", { name: "Earlier codes" });
    // Text matches ignore case and accept part of a string, so the search stays inside the region
    // to keep clear of the "Code canceled" message.
    await expect(earlier.getByText("Canceled")).toBeVisible();
    await expect(technician.getByText("Code canceled")).toBeVisible();
  } finally {
    await technicianContext.close();
    await guestContext.close();
  }
});
