// The settings page in the built console against the real local service: an admin moves
// between sections, sets the time zone and turns the idle time-out on.

import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient, type ServiceClient } from "../fixtures/service-client";
import { startTurn } from "../fixtures/turn";

/**
 * One service and one workspace serve the whole file, so a setting saved by one test is still
 * there in the next.
 */
let service: TestService;
let admin: ServiceClient;

test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
  admin = await signedInClient(service.url, "admin@example.com");
});
test.afterAll(async () => {
  await service?.close();
});

test.use({ viewport: { width: 1280, height: 900 } });

async function openSettings(context: BrowserContext, page: Page, route: string): Promise<void> {
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  await context.addCookies(admin.browserCookies());
  await page.goto(`${service.url}/console.html#${route}`);
}

test("an admin sets the time zone and the idle time-out", async ({ context, page }) => {
  await openSettings(context, page, "/settings");

  const zone = page.getByRole("combobox", { name: "Workspace time zone" });
  await zone.selectOption("America/Denver");
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByText("Time zone saved")).toBeVisible();

  const sections = page.getByRole("navigation", { name: "Settings sections" });
  await sections.getByRole("button", { name: /Remote access/ }).click();
  await expect(page).toHaveURL(/#\/settings\?section=access$/);
  await page.getByRole("switch", { name: "End idle sessions" }).click();
  // Turning the switch on begins at 30 minutes. The sentence then changes to 45 only after Save.
  await expect(page.getByText("A session with no input for 30 minutes is ended.")).toBeVisible();
  await page.getByRole("textbox", { name: "Minutes without input" }).fill("45");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText("A session with no input for 45 minutes is ended.")).toBeVisible();

  // Choosing a section added an entry to the browser's history, so going back returns to the first
  // section, where the saved zone must still be shown.
  await page.goBack();
  await expect(zone).toHaveValue("America/Denver");
  // Asks the service itself, so both values are known to be stored and not merely shown on the
  // page.
  expect(await admin.rpc.settings.get.query()).toMatchObject({
    timezone: "America/Denver",
    idleTimeoutMinutes: 45,
  });
});

test("two switches changed at once end as the service holds them when the first is refused", async ({
  context,
  page,
}) => {
  await openSettings(context, page, "/settings?section=access");
  const clipboard = page.getByRole("switch", { name: "Clipboard sync" });
  const files = page.getByRole("switch", { name: "File transfer" });
  await expect(clipboard).toBeChecked();
  await expect(files).toBeChecked();

  // The first write is held and then refused; the second, made meanwhile, is stored.
  await service.fault({ procedure: "settings.update", status: 500, hold: true });
  await clipboard.click();
  await files.click();
  await service.release("settings.update");
  await expect(page.getByText("Injected failure")).toBeVisible();
  // The refusal puts back only the switch it belongs to. Restoring both from a copy taken before
  // the first click would turn file transfer on again.
  await expect(clipboard).toBeChecked();
  await expect(files).not.toBeChecked();
  // The second write leaves once the first has answered.
  await expect
    .poll(async () => {
      const { allowClipboard, allowFileTransfer } = await admin.rpc.settings.get.query();
      return { allowClipboard, allowFileTransfer };
    })
    .toEqual({ allowClipboard: true, allowFileTransfer: false });
  // Looked at again once the service holds the second write, because its answer also updates the
  // page and must not undo either switch.
  await expect(clipboard).toBeChecked();
  await expect(files).not.toBeChecked();
});

test("with a TURN server handed out the network block says a relay is available", async ({
  context,
  page,
}) => {
  const turn = await startTurn();
  // The relay list is passed in the environment when a service starts, so this test needs one of
  // its own; the shared service is started without it.
  const relayed = await startTestService({
    seed: "demo",
    args: ["--pages", PAGES_DIR],
    env: { TARNWICK_ICE_SERVERS: JSON.stringify(turn.iceServers) },
  });
  try {
    // The cookies have to come from a sign-in at this service, not from the admin client of the
    // shared one.
    const person = await signedInClient(relayed.url, "admin@example.com");
    await context.addInitScript(installFakeDesktop, {
      apiUrl: `${relayed.url}/`,
      version: "0.1.0",
    });
    await context.addCookies(person.browserCookies());
    await page.goto(`${relayed.url}/console.html#/settings?section=access`);
    await expect(page.getByText(/A relay is available\./)).toBeVisible();
    // An absence can be true of a page that is still loading. It means something here because the
    // sentence about the relay has already appeared.
    await expect(page.getByText(/No relay is set up/)).toHaveCount(0);
  } finally {
    await relayed.close();
    await turn.stop();
  }
});

test("without a TURN server the network block says no relay is set up", async ({
  context,
  page,
}) => {
  await openSettings(context, page, "/settings?section=access");
  await expect(page.getByText(/No relay is set up on this server\./)).toBeVisible();
});

test("an admin uploads a PNG and an SVG logo, and wrong files are refused", async ({
  context,
  page,
}) => {
  // A complete picture, not just a PNG beginning, because the browser has to decode it for the
  // width check further down.
  const png = Buffer.concat([
    Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex"),
    Buffer.from(
      "1f15c4890000000d49444154789c6360000002000001e221bc330000000049454e44ae426082",
      "hex",
    ),
  ]);
  // The script would set the title to "ran", which is looked for when the stored file is opened on
  // its own.
  const svg = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="#36f"/><script>document.title="ran"</script></svg>',
  );
  await openSettings(context, page, "/settings");
  // Files are put straight into the input, so no system dialog has to open.
  const picker = page.locator('input[type="file"]');
  await expect(page.getByRole("button", { name: "Upload logo" })).toBeVisible();

  // 2 × 1024 × 1024 + 1 is 2,097,153 bytes, one more than the limit. The bytes are not a PNG
  // either, so the answer also shows that size is judged before content.
  await picker.setInputFiles({
    name: "big.png",
    mimeType: "image/png",
    buffer: Buffer.alloc(2 * 1024 * 1024 + 1),
  });
  await expect(page.getByText("The logo must be 2 MB or smaller.")).toBeVisible();
  // Small enough, but its declared type is not among the four that the page accepts.
  await picker.setInputFiles({
    name: "logo.gif",
    mimeType: "image/gif",
    buffer: Buffer.from("GIF89a"),
  });
  await expect(page.getByText("Use a PNG, SVG, JPEG or WebP image.")).toBeVisible();
  // Size, name and declared type all pass, so only a look at the bytes can refuse this one.
  await picker.setInputFiles({
    name: "fake.png",
    mimeType: "image/png",
    buffer: Buffer.from("not a picture"),
  });
  // The upload address says why it refused the file.
  await expect(page.getByText("The file isn’t the image type it claims to be.")).toBeVisible();
  // None of the three refused files may have been stored, so the workspace still has no logo.
  expect((await admin.rpc.branding.get.query()).logo).toBeNull();

  await picker.setInputFiles({ name: "logo.png", mimeType: "image/png", buffer: png });
  await expect(page.getByText("Logo updated")).toBeVisible();
  const preview = page.getByRole("img", { name: /logo$/ });
  await expect(preview).toBeVisible();
  await expect(page.getByText("Drop a new file to replace it.")).toBeVisible();
  const switcher = page.locator('button[aria-haspopup="menu"] img').first();
  await expect(switcher).toHaveAttribute("src", (await admin.rpc.branding.get.query()).logo!);
  // A width above zero shows that the image was fetched and decoded, which the right address alone
  // does not prove.
  expect(await switcher.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await picker.setInputFiles({ name: "logo.svg", mimeType: "image/svg+xml", buffer: svg });
  // The message from the PNG upload may still be on screen, and a locator that matches two
  // elements would fail without first().
  await expect(page.getByText("Logo updated").first()).toBeVisible();
  const svgUrl = (await admin.rpc.branding.get.query()).logo!;
  await expect(preview).toHaveAttribute("src", svgUrl);
  // Opened on its own, the SVG runs no script.
  const alone = await context.newPage();
  const answer = await alone.goto(svgUrl);
  // The sandbox policy travels with the file itself, so it also holds when the file is opened as a
  // page and not inside an image element.
  expect(answer?.headers()["content-security-policy"]).toContain("sandbox");
  expect(await alone.title()).not.toBe("ran");
  await alone.close();

  await page.getByRole("button", { name: "Remove" }).click();
  await expect(page.getByText("Logo removed")).toBeVisible();
  await expect(page.getByRole("button", { name: "Upload logo" })).toBeVisible();
});

test("typed minutes stay as typed and are refused with a sentence, and typed text outlives a visit to another section", async ({
  context,
  page,
}) => {
  // The tests of this file share one workspace.
  await admin.rpc.settings.update.mutate({ idleTimeoutMinutes: null });
  await openSettings(context, page, "/settings");
  const name = page.getByRole("textbox", { name: "Workspace name" });
  // Typed but never saved, so the text can survive the change of section only if the page keeps
  // it.
  await name.fill("Fjord & Co");
  await page.getByRole("button", { name: /Remote access/ }).click();

  await page.getByRole("switch", { name: "End idle sessions" }).click();
  const minutes = page.getByRole("textbox", { name: "Minutes without input" });
  await expect(minutes).toHaveValue("30");
  const save = page.getByRole("button", { name: "Save", exact: true });
  // The first is below the range and the second is not a whole number. Both have to stay readable
  // in the box instead of being corrected.
  for (const typed of ["-5", "1.5"]) {
    await minutes.fill("");
    // Typing key by key passes through half-finished texts such as "-" and "1.", which fill would
    // skip. A box that tidied its value at each key would lose them.
    await minutes.pressSequentially(typed);
    await expect(minutes).toHaveValue(typed);
    await expect(page.getByText("Use 1 to 1440 minutes.")).toBeVisible();
    await expect(save).toBeDisabled();
  }

  // The name pattern can match more than one button on the page, so the first is taken.
  await page
    .getByRole("button", { name: /Workspace/ })
    .first()
    .click();
  await expect(name).toHaveValue("Fjord & Co");
  await expect(page.getByText("Unsaved changes")).toBeVisible();
  await page.getByRole("button", { name: /Remote access/ }).click();
  await expect(minutes).toHaveValue("1.5");
  // The service still holds the 30 written by the switch, so neither refused value was sent. It is
  // polled because that write may still be on its way.
  await expect.poll(async () => (await admin.rpc.settings.get.query()).idleTimeoutMinutes).toBe(30);
});

test("letters typed into the closed time-zone list choose without saving, until Save changes", async ({
  context,
  page,
}) => {
  await admin.rpc.settings.update.mutate({ timezone: "Europe/Paris" });
  // Counted after the update above, so that write is included and a higher number later can only
  // come from the page.
  const writes = (await service.log("settings.update")).length;
  await openSettings(context, page, "/settings");
  const zone = page.getByRole("combobox", { name: "Workspace time zone" });
  await expect(zone).toHaveValue("Europe/Paris");
  const before = "Europe/Paris";
  await zone.focus();
  // Typing into a focused, closed list changes its choice right away, without a click. That must
  // count as an edit and not as a wish to save.
  await page.keyboard.type("Asia/Tokyo");
  await expect(page.getByText("Unsaved changes")).toBeVisible();
  // No new write in the log and the old zone at the service: the change so far lives in the page
  // alone.
  expect(await service.log("settings.update")).toHaveLength(writes);
  expect((await admin.rpc.settings.get.query()).timezone).toBe(before);

  // Which zone the typed letters ended on is not checked, so the wanted one is now chosen outright
  // before saving.
  await zone.selectOption("Asia/Tokyo");
  await expect(zone.locator("option:checked")).toHaveText("Asia/Tokyo");
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByText("Time zone saved")).toBeVisible();
  expect((await admin.rpc.settings.get.query()).timezone).toBe("Asia/Tokyo");
  await expect(page.getByText("All changes saved")).toBeVisible();
});
