// Sharing a computer in the built console against the real local service: the owner
// shares it from its sheet with a member at "View only", who then finds it in their list.

import { expect, test } from "@playwright/test";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient } from "../fixtures/service-client";
import { machine } from "../fixtures/service-gateway";

let service: TestService;
test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
});
test.afterAll(async () => {
  // The optional call covers a start that failed in `beforeAll`: `service` is then still unset,
  // and this hook runs all the same.
  await service?.close();
});

test.use({ viewport: { width: 1280, height: 900 } });

test("the owner shares a computer with a member at view from its sheet", async ({
  context,
  page,
}) => {
  const owner = await signedInClient(service.url, "owner@example.com");
  const member = await signedInClient(service.url, "member@example.com");
  // Enrolled through the API, so the page has a computer to open; its `deviceId` goes into the
  // address below and into the final check.
  const pc = await owner.rpc.devices.enroll.mutate({
    machine: machine({ name: "Front desk PC" }),
    groupId: null,
  });
  // The init script and the cookies must be in place before `goto`, since an init script runs only
  // in documents loaded after it is added.
  await context.addInitScript(installFakeDesktop, { apiUrl: `${service.url}/`, version: "0.1.0" });
  await context.addCookies(owner.browserCookies());
  await page.goto(`${service.url}/console.html#/computers/${pc.deviceId}`);

  await page.getByRole("radio", { name: "Sharing" }).click();
  await expect(page.getByText("Not shared with anyone yet")).toBeVisible();
  // Without `exact`, a name matches as a case-insensitive substring, so "Share" would also match a
  // longer name such as "Shared".
  await page.getByRole("button", { name: "Share", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Share Front desk PC" });
  const person = dialog.getByRole("combobox", { name: "Person" });
  await expect(person).toBeEnabled();
  // The test knows the person only by email, so it finds the option by its text and selects it by
  // the value read from it.
  const choice = person.locator("option", { hasText: "(member@example.com)" });
  await person.selectOption({ value: (await choice.getAttribute("value")) ?? "" });
  await dialog.getByRole("radio", { name: /View/ }).check();
  await dialog.getByRole("button", { name: "Share", exact: true }).click();

  await expect(page.getByText("Shared Front desk PC")).toBeVisible();
  await expect(page.getByRole("listitem").filter({ hasText: "member@example.com" })).toContainText(
    "View",
  );
  // Asked as the member, not the owner. `toEqual` compares the whole list, so one more computer in
  // it would fail as surely as a wrong level.
  await expect
    .poll(async () => (await member.rpc.devices.list.query()).map((d) => [d.id, d.myLevel]))
    .toEqual([[pc.deviceId, "view"]]);
});
