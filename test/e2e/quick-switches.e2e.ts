// Switches flipped faster than the service answers, in the built console against the real
// local service: every refused save is told and only its own switch goes back, and the
// writes to one record reach the service one after another.

import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient, type ServiceClient } from "../fixtures/service-client";

let service: TestService;

test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
});
test.afterAll(async () => {
  await service?.close();
});
test.beforeEach(async () => {
  // The tests flip stored switches, and several tables use the same accounts and settings, so each
  // test has to begin from the seed again.
  await service.reset("demo");
});

test.use({ viewport: { width: 1280, height: 900 } });

/** Counts the console's calls of each procedure as the page makes them. */
function countCalls(): void {
  // Runs in the page from its serialised source, so the counter is kept on `window`, where
  // `page.evaluate` can read it.
  const calls: Record<string, number> = {};
  (window as unknown as { rpcCalls: Record<string, number> }).rpcCalls = calls;
  // Keeps the page's own `fetch`, bound to `window`, for the wrapper to pass each request on to.
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    // `fetch` accepts a string, a `URL` or a `Request`, and each holds its address differently.
    // The next line resolves relative addresses against the page.
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const path = new URL(url, location.href).pathname;
    const at = path.indexOf("/trpc/");
    if (at >= 0) {
      // "/trpc/" is six characters long, so the slice leaves the procedure names. A batch joins
      // them with commas: "/trpc/a.get,b.set" adds one to `a.get` and one to `b.set`.
      for (const name of path.slice(at + 6).split(",")) calls[name] = (calls[name] ?? 0) + 1;
    }
    // The count has gone up before the request leaves, so it includes calls that the service is
    // still holding.
    return send(input, init);
  };
}

/**
 * Scripts and cookies are set before `goto`, so the first load is already signed in and counted.
 * The returned client is the same person, which lets a test compare the service's record with what
 * the page shows.
 */
async function openConsole(context: BrowserContext, page: Page, email: string, route: string) {
  const client = await signedInClient(service.url, email);
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  await context.addInitScript(countCalls);
  await context.addCookies(client.browserCookies());
  await page.goto(`${service.url}/console.html#${route}`);
  return client;
}

/**
 * One case for the loop below: two switches on one page whose saves go through the same
 * `procedure`. That name is used to hold, release and count the saves, and `first` and `second`
 * must match the switches' accessible names exactly.
 */
interface SwitchTable {
  name: string;
  email: string;
  route: string;
  /** Brings the table on screen once the route has loaded. */
  reach?: (page: Page) => Promise<void>;
  procedure: string;
  first: string;
  second: string;
  /** The two switches' states as the service holds them. */
  held: (client: ServiceClient) => Promise<[boolean, boolean]>;
}

/**
 * A missing event, or a channel the event doesn't list, counts as off.
 */
const eventOn = (
  events: readonly { key: string; channels: Partial<Record<string, { on: boolean }>> }[],
  key: string,
  channel: string,
) => events.find((e) => e.key === key)?.channels[channel]?.on ?? false;

const TABLES: SwitchTable[] = [
  {
    name: "the workspace's access rules",
    email: "admin@example.com",
    route: "/settings?section=access",
    procedure: "settings.update",
    first: "Clipboard sync",
    second: "File transfer",
    // The pair must come in the order of `first` and `second`, because the test compares by
    // position.
    held: async (c) => {
      const s = await c.rpc.settings.get.query();
      return [s.allowClipboard, s.allowFileTransfer];
    },
  },
  {
    name: "the workspace's channels for each event",
    email: "admin@example.com",
    route: "/settings?section=notifications",
    procedure: "notificationSettings.setEvents",
    first: "Someone connects to your computer: Email",
    second: "A session on your computer ends: Email",
    held: async (c) => {
      const { events } = await c.rpc.notificationSettings.workspace.query();
      return [
        eventOn(events, "session.started", "email"),
        eventOn(events, "session.ended", "email"),
      ];
    },
  },
  {
    name: "a person's own channels for each event",
    email: "member@example.com",
    route: "/notifications",
    // The switches sit behind this choice on the notifications page, so it has to be picked before
    // they can be found.
    reach: (page) => page.getByRole("radio", { name: "How you’re notified" }).click(),
    procedure: "myNotifications.set",
    first: "Someone connects to your computer: Email",
    second: "A computer is shared with you: Email",
    held: async (c) => {
      const { events } = await c.rpc.myNotifications.get.query();
      return [
        eventOn(events, "session.started", "email"),
        eventOn(events, "access.granted", "email"),
      ];
    },
  },
  {
    name: "a person's switches across all workspaces",
    email: "member@example.com",
    route: "/notifications",
    reach: (page) => page.getByRole("radio", { name: "How you’re notified" }).click(),
    procedure: "notifications.preferences.update",
    first: "Sessions: email",
    second: "People: push",
    held: async (c) => {
      const { groups } = await c.rpc.notifications.preferences.get.query();
      // A preference that isn't stored counts as on, the opposite of `eventOn`: only an explicit
      // `false` is off.
      return [groups.sessions?.email !== false, groups.people?.push !== false];
    },
  },
];

for (const table of TABLES) {
  test(`in ${table.name}, a refused first save is told and put back while the second one made meanwhile stays`, async ({
    context,
    page,
  }) => {
    const client = await openConsole(context, page, table.email, table.route);
    await table.reach?.(page);
    const first = page.getByRole("switch", { name: table.first, exact: true });
    const second = page.getByRole("switch", { name: table.second, exact: true });
    await expect(first).toBeVisible();
    // Reads the starting states instead of assuming them, so the test works whether a click turns
    // a switch on or off.
    const [firstWas, secondWas] = await table.held(client);
    // Both switches must show the stored states before any click; otherwise a late load could pass
    // for a flip.
    await expect(first).toHaveAttribute("aria-checked", String(firstWas));
    await expect(second).toHaveAttribute("aria-checked", String(secondWas));

    // `hold` keeps the first save unanswered until `release`, which leaves time for the second
    // click while it is pending. The refusal must hit that one call, as the second save is
    // expected to succeed.
    await service.fault({
      procedure: table.procedure,
      status: 500,
      message: "The first save was refused.",
      hold: true,
    });
    await first.click();
    await second.click();
    // Both switches show their new state while the first save is still unanswered.
    await expect(first).toHaveAttribute("aria-checked", String(!firstWas));
    await expect(second).toHaveAttribute("aria-checked", String(!secondWas));
    await service.release(table.procedure);

    await expect(page.getByText("The first save was refused.")).toBeVisible();
    await expect(first).toHaveAttribute("aria-checked", String(firstWas));
    // With a start of [true, true] the service must end at [true, false]: the first is unchanged
    // and the second is saved.
    await expect.poll(() => table.held(client)).toEqual([firstWas, !secondWas]);
    // Exactly two calls: the refused save isn't sent again, and the second one isn't lost.
    await expect.poll(() => service.log(table.procedure).then((calls) => calls.length)).toBe(2);
    // Once both have ended and the page has read the record again, it still shows the same.
    await expect(first).toHaveAttribute("aria-checked", String(firstWas));
    await expect(second).toHaveAttribute("aria-checked", String(!secondWas));
  });
}

test("a second settings switch waits to be sent until the first one's save has answered", async ({
  context,
  page,
}) => {
  const client = await openConsole(context, page, "admin@example.com", "/settings?section=access");
  const clipboard = page.getByRole("switch", { name: "Clipboard sync", exact: true });
  const files = page.getByRole("switch", { name: "File transfer", exact: true });
  // The end state checked below is off for both switches, so they have to start on; a click on one
  // that was off would turn it on.
  await expect(clipboard).toHaveAttribute("aria-checked", "true");
  // Counts on the page's side, so a request sent too early shows even if the service hasn't logged
  // it yet. The result is undefined until a first save is sent.
  const sent = () =>
    page.evaluate(async () => {
      // A few turns of the page's event loop: a request made straight away is under way by then.
      for (let turn = 0; turn < 5; turn += 1) await new Promise((done) => setTimeout(done, 0));
      return (window as unknown as { rpcCalls: Record<string, number> }).rpcCalls[
        "settings.update"
      ];
    });

  // No `status` this time: the save is delayed, not refused, and goes through once released.
  await service.fault({ procedure: "settings.update", hold: true });
  await clipboard.click();
  // The first save must have reached the service before the second click, or the order tested here
  // wouldn't be certain.
  await expect.poll(() => service.log("settings.update").then((c) => c.length)).toBe(1);
  await files.click();
  await expect(files).toHaveAttribute("aria-checked", "false");
  // Checked once and not polled, since a poll for 1 would pass at once. The switch has flipped,
  // yet its save must still be waiting.
  expect(await sent()).toBe(1);

  await service.release("settings.update");
  await expect.poll(sent).toBe(2);
  await expect
    .poll(async () => {
      const s = await client.rpc.settings.get.query();
      return [s.allowClipboard, s.allowFileTransfer];
    })
    .toEqual([false, false]);
  // Tells the saves apart by their input. The second may not mention `allowClipboard`, or it would
  // be labelled "clipboard" and the check would fail, so this also proves that it sends no value
  // for the other switch.
  const order = (await service.log("settings.update")).map((c) =>
    JSON.stringify(c.input).includes("allowClipboard") ? "clipboard" : "files",
  );
  expect(order).toEqual(["clipboard", "files"]);
});
