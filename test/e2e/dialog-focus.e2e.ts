// Where focus lands when each dialog of the console opens, in the built console against the
// real local service: in the first text field when there is one, and never on a control that
// closes the dialog or destroys something.

import { expect, test, type Locator, type Page } from "@playwright/test";
import { installFakeDesktop } from "../fixtures/console/fake-desktop";
import { PAGES_DIR } from "../fixtures/paths";
import { startTestService, type TestService } from "../fixtures/service";
import { signedInClient, type ServiceClient } from "../fixtures/service-client";
import { machine } from "../fixtures/service-gateway";

let service: TestService;

test.beforeAll(async () => {
  service = await startTestService({ seed: "demo", args: ["--pages", PAGES_DIR] });
});
test.afterAll(async () => {
  await service?.close();
});
// The cases create teams, keys and webhooks and deactivate a member. Going back to the seed before
// each one keeps names such as "Field" unique, while the service itself keeps running.
test.beforeEach(async () => {
  await service.reset("demo");
});

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * Exact names matter because a plain text match also accepts parts: "Share" would otherwise match
 * "Share this computer" too.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * The team's name is relied on elsewhere: inTeamSheet looks for it, and titles such as "Archive
 * Field?" contain it.
 */
const makeTeam = (owner: ServiceClient) => owner.rpc.teams.create.mutate({ name: "Field" });

/**
 * The answer supplies the deviceId for the routes and, for the shared case, the code, name and
 * organizationId that the fake desktop is told about.
 */
const enrollFrontDesk = (owner: ServiceClient) =>
  owner.rpc.devices.enroll.mutate({ machine: machine({ name: "Front desk PC" }), groupId: null });

/**
 * The name comes back in the title "Disconnect Ledger?".
 */
const connectWebhook = (owner: ServiceClient) =>
  owner.rpc.integrations.connect.mutate({
    provider: "webhooks",
    name: "Ledger",
    url: "https://hooks.example-public.com/tarnwick/in",
    events: ["device.enrolled"],
  });

/** Noah's member id, for the routes to his sheet. */
const memberNoah = async (owner: ServiceClient) => {
  // The lookup depends on the demo seed having this member; without the entry it would throw
  // before the dialog is tried.
  const { people } = await owner.rpc.members.list.query();
  return { memberId: people.find((p) => p.email === "member@example.com")!.memberId! };
};

/** What `given` made that a route needs. */
interface Made {
  /**
   * The fields are optional because each case makes something different, and a case without given
   * makes nothing. A route may only read what its own given returns.
   */
  deviceId?: string;
  memberId?: string;
  code?: string;
  name?: string;
  organizationId?: string;
}

/** Opens the team's sheet and presses one of its buttons. */
const inTeamSheet = (action: string) => async (page: Page) => {
  // The pattern accepts a longer button name, as long as the team's name is in it; the button
  // inside the sheet is then matched exactly.
  await page.getByRole("button", { name: /Field/ }).click();
  await button(page, action).click();
};

interface DialogCase {
  /** Makes what the dialog needs, through the service; gives the computer made, if any. */
  given?: (owner: ServiceClient) => Promise<unknown>;
  /** The route, or the route to what `given` made. */
  route: string | ((made: Made) => string);
  /** Opens the dialog from the page the route shows. */
  open: (page: Page) => Promise<void>;
  /**
   * Doubles as the dialog's exact accessible name and as part of the test's name. It must be
   * unique in the list, since Playwright refuses two tests with the same title in a file.
   */
  title: string;
  /** What to type when the dialog has a text field, which takes the first focus. */
  typed: string | null;
  /** A confirmation of something that can't be undone is an alert dialog. */
  alert?: boolean;
  /** The desktop app already shares this machine as the computer `given` made. */
  sharedHere?: boolean;
}

const DIALOGS: DialogCase[] = [
  {
    route: "/people",
    // Playwright refuses to click when a name matches more than one button, so the first is taken.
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
    // This dialog's field takes digits, so the case types "123" where the others type letters with
    // a space.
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
  {
    route: "/settings?section=computers",
    open: (page) => button(page, "New group").click(),
    title: "New group",
    typed: "a b",
  },
  {
    given: makeTeam,
    route: "/people?tab=teams",
    open: inTeamSheet("Add people"),
    title: "Add people to Field",
    typed: "a b",
  },
  {
    given: makeTeam,
    route: "/people?tab=teams",
    open: inTeamSheet("Choose managers"),
    title: "Managers of Field",
    typed: "a b",
  },
  {
    given: makeTeam,
    route: "/people?tab=teams",
    open: inTeamSheet("Edit name and color"),
    title: "Edit team",
    typed: "a b",
  },
  {
    given: makeTeam,
    route: "/people?tab=teams",
    open: inTeamSheet("Archive"),
    title: "Archive Field?",
    typed: null,
  },
  {
    given: (owner) =>
      owner.rpc.invitations.create.mutate({
        invites: [{ email: "kim@example.com", role: "member", teamIds: [] }],
      }),
    route: "/people?tab=invitations",
    // The search is narrowed to the invitations table, because "Cancel" is also a usual name for a
    // button that closes a dialog.
    open: (page) =>
      page
        .getByRole("table", { name: "Open invitations" })
        .getByRole("button", { name: "Cancel", exact: true })
        .click(),
    title: "Cancel this invitation?",
    typed: null,
    alert: true,
  },
  {
    given: (owner) => owner.rpc.integrations.createApiKey.mutate({ name: "Dashboard" }),
    route: "/integrations/api-keys",
    // No row is picked here: the click works because the key just made is the one that can be
    // revoked.
    open: (page) => button(page, "Revoke").click(),
    title: "Revoke Dashboard?",
    typed: null,
    alert: true,
  },
  {
    given: enrollFrontDesk,
    // The id is not known until the computer is enrolled, so the route is a function that runs
    // after given.
    route: (made) => `/computers/${made.deviceId}`,
    open: async (page) => {
      await page.getByRole("radio", { name: "Sharing" }).click();
      await button(page, "Share").click();
    },
    title: "Share Front desk PC",
    typed: null,
  },
  {
    given: enrollFrontDesk,
    route: (made) => `/computers/${made.deviceId}`,
    open: async (page) => {
      await page.getByRole("radio", { name: "Settings" }).click();
      await button(page, "Remove computer").click();
    },
    title: "Remove Front desk PC?",
    typed: null,
    alert: true,
  },
  {
    route: "/computers?add=this",
    // The route alone opens this dialog, so there is nothing to press.
    open: async () => undefined,
    title: "Share this computer",
    typed: "a b",
  },
  {
    given: enrollFrontDesk,
    sharedHere: true,
    route: "/computers?add=this",
    // The route is the same as in the case before; sharedHere changes what the fake desktop
    // reports, and with it the dialog that opens.
    open: async () => undefined,
    title: "This computer is already shared",
    typed: null,
  },
  {
    route: "/computers",
    open: async (page) => {
      await page.getByRole("button", { name: /^Your account/ }).click();
      await page.getByRole("menuitem", { name: "Send feedback" }).click();
    },
    title: "Report a problem",
    typed: "a b",
  },
  {
    given: (owner) =>
      owner.rpc.invitations.createLink.mutate({ expiry: "30d", role: "member", teamIds: [] }),
    route: "/people?tab=invitations",
    open: (page) => button(page, "Turn off").click(),
    title: "Turn off this link?",
    typed: null,
    alert: true,
  },
  {
    given: connectWebhook,
    route: "/integrations/webhooks",
    open: (page) => button(page, "Disconnect").click(),
    title: "Disconnect Ledger?",
    typed: null,
    alert: true,
  },
  {
    given: connectWebhook,
    route: "/integrations/webhooks",
    open: (page) => button(page, "New secret").click(),
    title: "Make a new signing secret?",
    typed: null,
  },
  {
    given: (owner) => owner.rpc.deviceGroups.create.mutate({ name: "Office", description: null }),
    route: "/settings?section=computers",
    open: (page) => button(page, "Sharing").click(),
    title: "Sharing for Office",
    typed: null,
  },
  {
    given: memberNoah,
    route: (made) => `/people/${made.memberId}`,
    open: (page) => button(page, "Send password reset").click(),
    title: "Send a password reset?",
    typed: null,
  },
  {
    given: memberNoah,
    route: (made) => `/people/${made.memberId}`,
    open: (page) => button(page, "Deactivate").click(),
    title: "Deactivate Noah Patel?",
    typed: "a b",
  },
  {
    // Noah has to be deactivated first, or his page would not offer "Reactivate". The member id is
    // handed on for the route.
    given: async (owner) => {
      const made = await memberNoah(owner);
      await owner.rpc.members.deactivate.mutate({ memberIds: [made.memberId] });
      return made;
    },
    route: (made) => `/people/${made.memberId}`,
    open: (page) => button(page, "Reactivate").click(),
    title: "Reactivate Noah Patel?",
    typed: null,
  },
  {
    given: memberNoah,
    route: (made) => `/people/${made.memberId}`,
    // A confirmation that also has a text field: it must be an alert dialog, and the field still
    // takes the first focus.
    open: (page) => button(page, "Make owner").click(),
    title: "Make Noah Patel the owner?",
    typed: "a b",
    alert: true,
  },
  {
    given: memberNoah,
    route: (made) => `/people/${made.memberId}`,
    open: (page) => button(page, "Remove from workspace").click(),
    title: "Remove Noah Patel from the workspace?",
    typed: null,
    alert: true,
  },
  {
    route: "/integrations/api-keys",
    // The dialog under test is the second one, which follows the form, so the form is filled in
    // and sent first. "Create a key" opens it and "Create key" submits it.
    open: async (page) => {
      await button(page, "Create a key").click();
      await typeOnceFocused(page, "Dashboard");
      await button(page, "Create key").click();
    },
    title: "Your new API key",
    typed: null,
  },
  {
    route: "/settings?section=computers",
    open: async (page) => {
      await button(page, "New key").click();
      await typeOnceFocused(page, "Rollout");
      await button(page, "Create key").click();
    },
    title: "Copy your deployment key",
    typed: null,
  },
  {
    given: connectWebhook,
    route: "/integrations/webhooks",
    // The first dialog has no field to fill, so its confirming button can be pressed at once.
    open: async (page) => {
      await button(page, "New secret").click();
      await button(page, "Make a new secret").click();
    },
    title: "Signing secret",
    typed: null,
  },
];

/** Types into the dialog's first field once it has the focus, not before it opens. */
async function typeOnceFocused(page: Page, text: string) {
  // Key presses go to whatever holds the focus at that moment, so typing early would lose letters
  // or press a button on the page behind.
  await expect(page.getByRole("dialog").getByRole("textbox").first()).toBeFocused();
  await page.keyboard.type(text);
}

/** Whether focus sits on a control that closes the dialog or destroys something. */
function onClosingOrDestroying(dialog: Locator) {
  // Runs in the page. Null means that the focus is well placed; otherwise the text names the
  // place, so a failed expectation shows where the focus went.
  return dialog.evaluate((box) => {
    const el = document.activeElement;
    if (!el || !box.contains(el)) return "outside the dialog";
    // Focus on the dialog's own box is fine, since typing there presses nothing.
    if (el === box) return null;
    // The label comes before the text, as it does for assistive technology, and is trimmed so that
    // the anchored pattern below can match. A control with no name gives an empty text, which is
    // still not null and so still fails the check.
    const name = (el.getAttribute("aria-label") || el.textContent || "").trim();
    if (/^(Close|Cancel)$/.test(name)) return name;
    if (el.matches("[data-closes],[data-destroys]")) return name;
    // The footer's buttons all dismiss or confirm ("Done", "Keep it", "Turn off").
    if (el.closest("[data-overlay-footer]")) return name;
    return null;
  });
}

// The loop runs while the file is loaded, so each dialog becomes a test of its own and one failure
// does not stop the rest.
for (const dialogCase of DIALOGS) {
  test(`"${dialogCase.title}" opens with the focus where typing is safe`, async ({
    context,
    page,
  }) => {
    const owner = await signedInClient(service.url, "owner@example.com");
    // A case without given yields undefined, which becomes an empty object, so the reads of made
    // below cannot throw.
    const made = ((await dialogCase.given?.(owner)) ?? {}) as Made;
    await context.addInitScript(installFakeDesktop, {
      apiUrl: `${service.url}/`,
      version: "0.1.0",
      enrolled: dialogCase.sharedHere
        ? {
            deviceId: made.deviceId!,
            code: made.code!,
            name: made.name!,
            organizationId: made.organizationId!,
          }
        : null,
    });
    await context.addCookies(owner.browserCookies());
    const route = typeof dialogCase.route === "string" ? dialogCase.route : dialogCase.route(made);
    await page.goto(`${service.url}/console.html#${route}`);
    await dialogCase.open(page);
    // The role "dialog" does not match an alert dialog or the other way round, so this line also
    // checks that the right kind is used.
    const dialog = page.getByRole(dialogCase.alert ? "alertdialog" : "dialog", {
      name: dialogCase.title,
      exact: true,
    });
    await expect(dialog).toBeVisible();
    // The focus may move a moment after the dialog shows, so it is polled for. The next check
    // reads the focus once and depends on this having settled.
    await expect
      .poll(() => dialog.evaluate((box) => box.contains(document.activeElement)))
      .toBe(true);
    expect(await onClosingOrDestroying(dialog)).toBeNull();

    if (dialogCase.typed !== null) {
      // Checkboxes and radio buttons are inputs as well, but they take no text.
      const field = dialog.locator("input:not([type=checkbox]):not([type=radio]), textarea");
      await expect(field.first()).toBeFocused();
      // The space in "a b" is there for a reason: on a focused button the space bar presses it, so
      // misplaced focus could close the dialog, which the next line would notice.
      await page.keyboard.type(dialogCase.typed);
      await expect(dialog).toBeVisible();
      // The copy keeps its type as a plain string inside the functions below, where the check for
      // null on the property would no longer count.
      const typed = dialogCase.typed;
      // A field filled already takes the typing at its end; a digits field spaces them.
      const plain = (text: string) => (/^\d+$/.test(typed) ? text.replace(/\D/g, "") : text);
      // Only the end is compared: a field already holding "Field" would read "Fielda b", which
      // still ends in "a b". For "123" the spaces are taken out first, so "1 2 3" passes as well.
      await expect
        .poll(async () => plain(await field.first().inputValue()).endsWith(typed))
        .toBe(true);
    }
  });
}
