// The integrations pages in the built console against the real local service, which
// delivers over real HTTPS to a receiver on loopback standing in for Slack and a webhook
// endpoint (a CA made for the run, named to the service through its test resolver).

import { createHmac } from "node:crypto";
import { expect, test, type BrowserContext, type Locator, type Page } from "@playwright/test";
import { WEBHOOK_HEADERS } from "../../protocol";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { doubleClickAcross } from "../fixtures/console/presses";
import { crowdedInSheet } from "../fixtures/console/sheet-inset";
import {
  type HttpsReceiver,
  type ReceivedRequest,
  startHttpsReceiver,
} from "../fixtures/https-receiver";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient, type ServiceClient } from "../fixtures/service-client";

/**
 * The hosts of both addresses must match the names given to the receiver and to the --resolve
 * arguments, or deliveries would not reach loopback.
 */
const WEBHOOK_URL = "https://hooks.example-public.com/tarnwick/in";
const SLACK_URL = "https://hooks.slack.com/services/T0001/B0001/abcDEF123";

let receiver: HttpsReceiver;
let service: TestService;

test.beforeAll(async () => {
  // The receiver starts first because the service needs its CA file and its port at launch.
  receiver = await startHttpsReceiver(["hooks.slack.com", "hooks.example-public.com"]);
  service = await startTestService({
    seed: "demo",
    env: { NODE_EXTRA_CA_CERTS: receiver.caFile },
    args: [
      ...["--pages", PAGES_DIR],
      ...["--resolve", `hooks.slack.com=loopback:${receiver.port}`],
      ...["--resolve", `hooks.example-public.com=loopback:${receiver.port}`],
    ],
  });
});
test.afterAll(async () => {
  // Closes in the reverse order of starting, so the sender is gone before its destination. The
  // optional calls cover a start that failed halfway.
  await service?.close();
  await receiver?.close();
});
test.beforeEach(async () => {
  await service.reset("demo");
  // Empties the receiver's own array in place, so the indexes and counts in each test start from
  // zero.
  receiver.received.length = 0;
  // Undoes the refusing or holding behaviour an earlier test may have left behind.
  receiver.behave({ status: 200 });
});

test.use({ viewport: { width: 1280, height: 900 } });

async function openConsole(context: BrowserContext, page: Page, who: ServiceClient, route: string) {
  // Init scripts and cookies take effect on the next load, so both are set before the page goes to
  // the console.
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  await context.addCookies(who.browserCookies());
  await page.goto(`${service.url}/console.html#${route}`);
}

/**
 * Recomputes the signature as HMAC-SHA256 over the timestamp, a dot and the raw body. For
 * t=1700000000 and a body of {} the signed text is 1700000000.{}. A missing or malformed header
 * gives false, and the age of the timestamp is not looked at.
 */
function verifies(secret: string, req: ReceivedRequest): boolean {
  // Node stores incoming header names in lower case, so the constant is lowered before the lookup.
  const raw = req.headers[WEBHOOK_HEADERS.signature.toLowerCase()];
  const m = /^t=(\d+),v1=([0-9a-f]{64})$/.exec(String(raw ?? ""));
  return !!m && createHmac("sha256", secret).update(`${m[1]}.${req.body}`).digest("hex") === m[2];
}

async function secretShown(page: Page, title: string): Promise<string> {
  // Exact: the confirmation before it ("Make a new signing secret?") may still be leaving.
  const dialog = page.getByRole("dialog", { name: title, exact: true });
  await expect(dialog).toBeVisible();
  // The secret is read before the button is pressed, since the dialog that shows it then goes
  // away.
  const secret = (await dialog.locator(".font-mono").first().textContent())!.trim();
  await dialog.getByRole("button", { name: "I’ve saved it" }).click();
  // Waiting for the dialog to leave lets callers use the page beneath it, or open another dialog
  // of the same title, without meeting this one.
  await expect(dialog).toBeHidden();
  return secret;
}

test("an admin connects a webhook, tests it, reads the log and replaces the signing secret", async ({
  context,
  page,
}) => {
  const owner = await signedInClient(service.url, "owner@example.com");
  await openConsole(context, page, owner, "/integrations");
  await expect(page.getByRole("heading", { name: "Alerts" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Developers" })).toBeVisible();
  await page.getByRole("link", { name: /Webhooks/ }).click();
  await expect(page.getByRole("heading", { name: "Webhooks", level: 1 })).toBeVisible();
  await expect(page.getByText("No endpoint connected yet")).toBeVisible();

  await page.getByRole("button", { name: "Add an endpoint" }).click();
  const dialog = page.getByRole("dialog", { name: "Connect Webhooks" });
  await dialog.getByLabel("Name").fill("Help desk");
  const url = dialog.getByLabel(/^URL/);
  await url.fill("https://169.254.169.254/latest");
  await expect(dialog.getByText("Webhook URLs must be public https:// addresses.")).toBeVisible();
  await url.fill(WEBHOOK_URL);
  await expect(dialog.getByText("Webhook URLs must be public https:// addresses.")).toBeHidden();
  const ticked = dialog.getByRole("checkbox", { checked: true });
  // The locator finds the boxes that are ticked at that moment, so each uncheck shortens the list.
  // With three ticked the count runs 3, 2, 1, 0; stepping by index would skip boxes.
  while ((await ticked.count()) > 0) await ticked.first().uncheck();
  // With no event ticked, Connect must leave the dialog open and give the reason, so the same form
  // can be completed below.
  await dialog.getByRole("button", { name: "Connect" }).click();
  await expect(dialog.getByText("Choose at least one event to send.")).toBeVisible();
  await dialog.getByRole("checkbox", { name: /Computer added/ }).check();
  await dialog.getByRole("button", { name: "Connect" }).click();
  const secret = await secretShown(page, "Signing secret");
  expect(secret).toMatch(/^whsec_/);

  const row = page.getByRole("listitem").filter({ hasText: "Help desk" });
  await expect(row.getByText("Connected", { exact: true })).toBeVisible();
  // The row shows the address with its last path segment replaced by an ellipsis, so the full URL
  // is not on display.
  await expect(row.getByText("https://hooks.example-public.com/tarnwick/…")).toBeVisible();
  await expect(row.getByText(/^1 event · last delivered never/)).toBeVisible();
  // The endpoint has ticked Computer added alone, yet the test message must still reach it.
  await row.getByRole("button", { name: "Send test" }).click();
  await expect(page.getByText("Test delivered.")).toBeVisible();
  expect(receiver.received).toHaveLength(1);
  expect(verifies(secret, receiver.received[0])).toBe(true);

  // A real event: a computer joins the workspace.
  await owner.rpc.devices.enroll.mutate({
    machine: { name: "Front desk", platform: "linux", machineId: "m-front" },
    groupId: null,
  });
  // The delivery is made by the service in its own time, so the count is polled and not read once.
  // The earlier test message is the first request, this event the second.
  await expect.poll(() => receiver.received.length).toBe(2);
  expect(verifies(secret, receiver.received[1])).toBe(true);

  const log = page.getByRole("region", { name: "Deliveries" });
  await log.getByRole("button", { name: "Refresh" }).click();
  await expect(log.getByRole("button", { name: /Front desk was added/ })).toBeVisible();
  await log.getByRole("button", { name: /Test from Tarnwick/ }).click();
  const sheet = page.getByRole("dialog", { name: "Test from Tarnwick" });
  await expect(sheet.getByText("Accepted")).toBeVisible();
  await expect(sheet.getByText("HTTP 200")).toBeVisible();
  await expect(sheet.locator("pre")).toContainText('"event": "integration.test"');
  expect(await crowdedInSheet(sheet)).toEqual([]);
  // A delivery that was accepted offers no resend; the next test covers one that failed.
  await expect(sheet.getByRole("button", { name: "Send again" })).toHaveCount(0);
  await page.keyboard.press("Escape");

  await row.getByRole("button", { name: "New secret" }).click();
  // The row's button opens a confirmation, and the secret is replaced when this second button is
  // pressed.
  await page.getByRole("button", { name: "Make a new secret" }).click();
  const fresh = await secretShown(page, "Signing secret");
  expect(fresh).not.toBe(secret);
  await row.getByRole("button", { name: "Send test" }).click();
  await expect.poll(() => receiver.received.length).toBe(3);
  // The third request must fail with the old secret and pass with the new one, which shows that
  // the replacement takes effect at once for the next delivery.
  expect(verifies(secret, receiver.received[2])).toBe(false);
  expect(verifies(fresh, receiver.received[2])).toBe(true);
});

test("a refusing endpoint stops after its retries, and Send again delivers once it is healthy", async ({
  context,
  page,
}) => {
  const owner = await signedInClient(service.url, "owner@example.com");
  // Connects through the client because the dialog is covered above; one event is chosen so that
  // the enrolment below causes a single delivery.
  await owner.rpc.integrations.connect.mutate({
    provider: "webhooks",
    name: "Flaky",
    url: WEBHOOK_URL,
    events: ["device.enrolled"],
  });
  // The refusal is set before the computer is enrolled, so the very first attempt already fails.
  receiver.behave({ status: 500 });
  await owner.rpc.devices.enroll.mutate({
    machine: { name: "Front desk", platform: "linux", machineId: "m-front" },
    groupId: null,
  });
  await expect.poll(() => receiver.received.length).toBe(1);
  // After the first attempt come four retries with growing waits. The index starts at 0, so the
  // shift of 60_000 must bring the total to 2 and the shift of 7_200_000 to 5. Each retry has to
  // arrive before the clock moves again, or two waits would run together.
  for (const [n, wait] of [60_000, 300_000, 1_800_000, 7_200_000].entries()) {
    await service.shiftClock(wait);
    await expect.poll(() => receiver.received.length).toBe(n + 2);
  }
  await openConsole(context, page, owner, "/integrations/webhooks");
  const row = page.getByRole("listitem").filter({ hasText: "Flaky" });
  await expect(row.getByText("Needs attention")).toBeVisible();
  await expect(
    row.getByText(
      /^Delivery stopped because the destination kept refusing: The destination answered HTTP 500\./,
    ),
  ).toBeVisible();
  const log = page.getByRole("region", { name: "Deliveries" });
  await log.getByRole("button", { name: /Front desk was added/ }).click();
  const sheet = page.getByRole("dialog", { name: "Front desk was added to the workspace" });
  await expect(sheet.getByText("Failed", { exact: true })).toBeVisible();
  // Five refusals are the first attempt and its four retries.
  await expect(sheet.getByText("Refused")).toHaveCount(5);

  // The attempt is held at the receiver until the sheet has read the delivery under way,
  // so the sheet must follow it to its outcome.
  receiver.behave({ hold: true });
  await sheet.getByRole("button", { name: "Send again" }).click();
  await expect(page.getByText("Sending again.")).toBeVisible();
  // The sixth request is the manual resend. Once it has arrived, the attempt is under way and
  // unanswered, which is the state the next check needs.
  await expect.poll(() => receiver.received.length).toBe(6);
  await expect(sheet.getByRole("button", { name: "Send again" })).toHaveCount(0);
  // The healthy behaviour is restored before the held request is answered, so nothing that follows
  // meets the hold again.
  receiver.behave({ status: 200 });
  receiver.answerHeld(200);
  await expect(sheet.getByText("Accepted")).toBeVisible();
  await expect(sheet.getByText("Delivered")).toBeVisible();
  // Six requests with one event id between them: retries and the manual resend repeat the same
  // event, which lets a receiver recognise duplicates.
  const eventIds = new Set(
    receiver.received.map((r) => r.headers[WEBHOOK_HEADERS.eventId.toLowerCase()]),
  );
  expect(eventIds.size).toBe(1);
});

test("a Slack channel takes only Slack's addresses and gets its test", async ({
  context,
  page,
}) => {
  const owner = await signedInClient(service.url, "owner@example.com");
  await openConsole(context, page, owner, "/integrations/slack");
  await page.getByRole("button", { name: "Add a channel" }).click();
  const dialog = page.getByRole("dialog", { name: "Connect Slack" });
  // The host is right but the path lacks its last part, so the form must check the shape of the
  // address as well as its host.
  await dialog.getByLabel(/^URL/).fill("https://hooks.slack.com/services/T0001/B0001");
  await expect(dialog.getByText(/^Paste the incoming webhook URL from Slack\./)).toBeVisible();
  await dialog.getByLabel(/^URL/).fill(SLACK_URL);
  await dialog.getByRole("button", { name: "Connect" }).click();
  await expect(dialog).toBeHidden();
  // Slack messages come with no signing secret, so none is shown here and the row below has no
  // button to replace one.
  await expect(page.getByRole("dialog", { name: "Signing secret" })).toHaveCount(0);
  const row = page.getByRole("listitem").filter({ hasText: "Slack channel" });
  await row.getByRole("button", { name: "Send test" }).click();
  await expect(page.getByText("Test delivered.")).toBeVisible();
  // The comparison covers the whole body, so a further field next to text would fail it.
  expect(JSON.parse(receiver.received[0].body)).toEqual({ text: "Test from Tarnwick" });
  await expect(row.getByRole("button", { name: "New secret" })).toHaveCount(0);
});

test("an API key is shown once, reads the API, is noted as used and stops when revoked", async ({
  context,
  page,
}) => {
  const owner = await signedInClient(service.url, "owner@example.com");
  await openConsole(context, page, owner, "/integrations/api-keys");
  await expect(page.getByText("No API keys yet")).toBeVisible();
  await page.getByRole("button", { name: "Create a key" }).click();
  const dialog = page.getByRole("dialog", { name: "Create an API key" });
  await expect(dialog.getByRole("button", { name: "Create key" })).toBeDisabled();
  await dialog.getByLabel("Name").fill("  Help desk dashboard ");
  await dialog.getByRole("button", { name: "Create key" }).click();
  const key = await secretShown(page, "Your new API key");
  const row = page.getByRole("listitem").filter({ hasText: "Help desk dashboard" });
  // The list keeps the first ten characters of the key so that it can be recognised; the full key
  // must not appear on the page again.
  await expect(row).toContainText(`${key.slice(0, 10)}…`);
  await expect(row).toContainText("never used");
  await expect(page.getByText("1 of 10 active")).toBeVisible();
  await expect(page.getByText(key)).toHaveCount(0);

  // The request comes from the test process without the browser's cookies, so the key in the
  // header is its sole credential.
  const read = () =>
    fetch(`${service.url}/api/v1/computers`, { headers: { authorization: `Bearer ${key}` } });
  expect((await read()).status).toBe(200);
  // The key was used outside this page, so the list is loaded again before it is asked about the
  // use.
  await page.reload();
  await expect(row).toContainText("last used");

  await row.getByRole("button", { name: "Revoke" }).click();
  await page.getByRole("button", { name: "Revoke key" }).click();
  await expect(page.getByText("The key was revoked.")).toBeVisible();
  await expect(row.getByText("Revoked", { exact: true })).toBeVisible();
  await expect(row.getByRole("button", { name: "Revoke" })).toHaveCount(0);
  // The same request that gave 200 before must now give 401. The revoked key stays in the list,
  // without its Revoke button.
  expect((await read()).status).toBe(401);
});

/** An endpoint of the webhooks page, connected through its dialog, its secret put away. */
async function connectEndpoint(page: Page, name: string) {
  // Fills in the dialog and returns its Connect button unpressed; the caller decides how to press
  // it and handles the secret that follows. The event boxes stay as the dialog opened them.
  await page.getByRole("button", { name: "Add an endpoint" }).click();
  const dialog = page.getByRole("dialog", { name: "Connect Webhooks" });
  await dialog.getByLabel("Name").fill(name);
  await dialog.getByLabel(/^URL/).fill(WEBHOOK_URL);
  return dialog.getByRole("button", { name: "Connect" });
}

/**
 * Each entry describes one way to reach a secret that is shown once. The loop below turns it into
 * a test: route is opened, reach stops just short of the final press, title finds the secret's
 * dialog and own is the button that closes it.
 */
const SECRET_ROADS: {
  name: string;
  route: string;
  /** Brings the page to the action and gives it. */
  reach: (page: Page) => Promise<Locator>;
  title: string;
  own: string;
}[] = [
  {
    name: "connecting a webhook",
    route: "/integrations/webhooks",
    reach: (page) => connectEndpoint(page, "Help desk"),
    title: "Signing secret",
    own: "I’ve saved it",
  },
  {
    name: "replacing a webhook's signing secret",
    route: "/integrations/webhooks",
    reach: async (page) => {
      // The inner await gets the Connect button and the outer one presses it, because an endpoint
      // must exist before its secret can be replaced.
      await (await connectEndpoint(page, "Help desk")).click();
      // The first secret's dialog has the same title as the one under test, so it must be gone
      // before the new one is looked for.
      await secretShown(page, "Signing secret");
      const row = page.getByRole("listitem").filter({ hasText: "Help desk" });
      await row.getByRole("button", { name: "New secret" }).click();
      return page.getByRole("button", { name: "Make a new secret" });
    },
    title: "Signing secret",
    own: "I’ve saved it",
  },
  {
    name: "creating an API key",
    route: "/integrations/api-keys",
    reach: async (page) => {
      await page.getByRole("button", { name: "Create a key" }).click();
      const dialog = page.getByRole("dialog", { name: "Create an API key" });
      await dialog.getByLabel("Name").fill("Help desk dashboard");
      return dialog.getByRole("button", { name: "Create key" });
    },
    title: "Your new API key",
    own: "I’ve saved it",
  },
  {
    name: "creating a deployment key",
    route: "/settings?section=computers",
    reach: async (page) => {
      await page.getByRole("button", { name: "New key" }).click();
      const dialog = page.getByRole("dialog", { name: "New deployment key" });
      await dialog.getByLabel("Name").fill("Denver rollout");
      return dialog.getByRole("button", { name: "Create key" });
    },
    title: "Copy your deployment key",
    own: "I’ve copied it",
  },
];

// The tests are declared while the module loads, one for each entry, so name must differ between
// entries to keep the titles unique.
for (const road of SECRET_ROADS) {
  test(`a secret shown once on ${road.name} outlives a double click and closes only through its own button`, async ({
    context,
    page,
  }) => {
    const owner = await signedInClient(service.url, "owner@example.com");
    await openConsole(context, page, owner, road.route);
    const action = await road.reach(page);
    const shown = page.getByRole("dialog", { name: road.title, exact: true });
    // The helper gets both the button and the dialog that the press opens, since the double click
    // must neither dismiss the secret nor put something else in its place.
    await doubleClickAcross(page, action, shown);
    await expect(shown).toBeVisible();
    await expect(shown.locator(".font-mono").first()).not.toBeEmpty();

    await page.keyboard.press("Escape");
    // A press near the top left corner of the window falls outside the dialog. Like Escape before
    // it, it must not close the dialog, as the secret could not be read again.
    await page.mouse.click(4, 4);
    await expect(shown).toBeVisible();
    await expect(shown.getByRole("button", { name: "Close" })).toHaveCount(0);
    await shown.getByRole("button", { name: road.own }).click();
    await expect(shown).toBeHidden();
  });
}
