// Where focus lands when each dialog of the console opens, in the built console against the
// real local service: in the first text field when there is one, and never on a control that
// closes the dialog or destroys something.

import { expect, test, type Locator, type Page } from "@playwright/test";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient } from "../fixtures/service-client";

let service: TestService;

test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
});
test.afterAll(async () => {
  await service?.close();
});
test.beforeEach(async () => {
  await service.reset("demo");
});

test.use({ viewport: { width: 1280, height: 900 } });

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

interface DialogCase {
  route: string;
  /** Opens the dialog from the page the route shows. */
  open: (page: Page) => Promise<void>;
  title: string | RegExp;
  /** What to type when the dialog has a text field, which takes the first focus. */
  typed: string | null;
  /** A confirmation of something that can't be undone is an alert dialog. */
  alert?: boolean;
}

const DIALOGS: DialogCase[] = [
  {
    route: "/people",
    open: (page) => page.getByRole("button", { name: "Invite people" }).first().click(),
    title: "Invite people",
    typed: "a b",
  },
  {
    route: "/people?tab=teams",
    open: (page) => button(page, "New team").first().click(),
    title: "New team",
    typed: "a b",
  },
  {
    route: "/people?tab=invitations",
    open: (page) => button(page, "New link").click(),
    title: "New invite link",
    typed: null,
  },
  {
    route: "/people?tab=invitations",
    open: (page) => button(page, "Import CSV").click(),
    title: "Import people from a CSV file",
    typed: null,
  },
  {
    route: "/computers",
    open: (page) => button(page, "Add a computer").click(),
    title: "Add a computer",
    typed: null,
  },
  {
    route: "/computers",
    open: (page) => button(page, "Connect by ID").click(),
    title: "Connect by Tarnwick ID",
    typed: "123",
  },
  {
    route: "/settings?section=computers",
    open: (page) => button(page, "New key").click(),
    title: "New deployment key",
    typed: "a b",
  },
  {
    route: "/account",
    open: (page) => button(page, "Delete my account").click(),
    title: "Delete your account?",
    typed: null,
    alert: true,
  },
  {
    route: "/integrations/api-keys",
    open: (page) => button(page, "Create a key").click(),
    title: "Create an API key",
    typed: "a b",
  },
  {
    route: "/integrations/webhooks",
    open: (page) => button(page, "Add an endpoint").click(),
    title: "Connect Webhooks",
    typed: "a b",
  },
];

/** Whether focus sits on a control that closes the dialog or destroys something. */
function onClosingOrDestroying(dialog: Locator) {
  return dialog.evaluate((box) => {
    const el = document.activeElement;
    if (!el || !box.contains(el)) return "outside the dialog";
    if (el === box) return null;
    const name = (el.getAttribute("aria-label") || el.textContent || "").trim();
    if (/^(Close|Cancel)$/.test(name)) return name;
    if (el.hasAttribute("data-destroys")) return name;
    return null;
  });
}

for (const dialogCase of DIALOGS) {
  test(`"${String(dialogCase.title)}" opens with the focus where typing is safe`, async ({
    context,
    page,
  }) => {
    const owner = await signedInClient(service.url, "owner@example.com");
    await context.addInitScript(installFakeDesktop, {
      apiUrl: `${service.url}/`,
      version: "0.1.0",
    });
    await context.addCookies(owner.browserCookies());
    await page.goto(`${service.url}/console.html#${dialogCase.route}`);
    await dialogCase.open(page);
    const dialog = page.getByRole(dialogCase.alert ? "alertdialog" : "dialog", {
      name: dialogCase.title,
      exact: true,
    });
    await expect(dialog).toBeVisible();
    await expect
      .poll(() => dialog.evaluate((box) => box.contains(document.activeElement)))
      .toBe(true);
    expect(await onClosingOrDestroying(dialog)).toBeNull();

    if (dialogCase.typed !== null) {
      const field = dialog.locator("input:not([type=checkbox]):not([type=radio]), textarea");
      await expect(field.first()).toBeFocused();
      await page.keyboard.type(dialogCase.typed);
      await expect(dialog).toBeVisible();
      const digits = dialogCase.typed.replace(/\D/g, "");
      await expect
        .poll(async () => {
          const value = await field.first().inputValue();
          return digits && dialogCase.typed === digits ? value.replace(/\D/g, "") : value;
        })
        .toBe(dialogCase.typed);
    }
  });
}
