// The problem report as the console sends it, to the real local service.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../../../test/fixtures/service";
import { signedInClient } from "../../../test/fixtures/service-client";
import {
  TarnwickContextProvider,
  type ClientPlatform,
  type DesktopPlatform,
  type TarnwickAuthClient,
} from "../auth";
import { TarnwickApiProvider } from "../rpc";
import { BugReportDialog } from "./BugReportDialog";

/**
 * Shared by both tests and not reset between them.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService({ seed: "demo" });
});
afterAll(() => service?.close());

/**
 * `apiUrl` is filled in by `mount`, because the service's address is known only once it has
 * started.
 */
const CONFIG = { apiUrl: "", siteUrl: "", appUrl: "", adminUrl: "", dev: true };

/**
 * The provider's `fetch` is that of a signed-in member, so the dialog's calls go out through that
 * client. The dialog itself takes only `platform` from the context, so an empty `auth` is enough
 * here.
 */
async function mount(platform: ClientPlatform) {
  const member = await signedInClient(service.url, "member@example.com");
  render(
    <TarnwickContextProvider
      auth={{} as TarnwickAuthClient}
      platform={platform}
      config={{ ...CONFIG, apiUrl: service.url }}
    >
      <TarnwickApiProvider
        baseUrl={service.url}
        includeCredentials
        platform={platform.kind}
        fetch={(input, init) => member.fetch(String(input), init as RequestInit)}
      >
        <BugReportDialog open onClose={() => undefined} />
      </TarnwickApiProvider>
    </TarnwickContextProvider>,
  );
}

/**
 * The spaces around the title show the trimming: "  Black viewer " must arrive as "Black viewer".
 * It does not wait for the outcome; each test does that itself.
 */
async function sendReport() {
  fireEvent.change(screen.getByRole("textbox", { name: /What went wrong\?/ }), {
    target: { value: "  Black viewer " },
  });
  fireEvent.change(screen.getByRole("textbox", { name: /Details/ }), {
    target: { value: "Nothing shows after connecting." },
  });
  fireEvent.click(screen.getByRole("button", { name: "Send report" }));
}

describe("sending a problem report", () => {
  it("sends where the person is with the app version, tokens hidden", async () => {
    // Set before sending, because the address is read when the report goes out. The token sits
    // after the "#", and hiding it stops at the "&": "token=abc-123&next=/" becomes
    // "token=redacted&next=/".
    window.history.replaceState(null, "", "/console.html#/auth/handoff?token=abc-123&next=/");
    await mount({ kind: "desktop", desktop: { version: "2.3.0" } as DesktopPlatform });
    await sendReport();
    expect(await screen.findByText("Thanks. The Tarnwick team has your report.")).toBeVisible();
    // With no reset between the tests, taking the first entry expects that no earlier report is in
    // the log.
    const [call] = await act(() => service.log("bugs.report"));
    expect(call.headers["x-tarnwick-client"]).toBe("desktop");
    expect(call.input).toEqual({
      title: "Black viewer",
      description: "Nothing shows after connecting.",
      surface: "app",
      pageUrl: `${window.location.origin}/console.html#/auth/handoff?token=redacted&next=/`,
      context: {
        platform: "desktop",
        version: "2.3.0",
        viewport: `${window.innerWidth}x${window.innerHeight}`,
      },
      attachments: [],
    });
  });

  it("shows the service's refusal and keeps the form", async () => {
    await service.fault({ procedure: "bugs.report", code: "FORBIDDEN", message: "FORBIDDEN" });
    // There is no `desktop` bridge here, so the report is built without a `version`.
    await mount({ kind: "desktop" });
    await sendReport();
    expect(await screen.findByText("You don’t have access to that.")).toBeVisible();
    // The button being there shows that the thanks did not replace the form; being enabled shows
    // that sending has ended and the fields still hold enough text.
    expect(screen.getByRole("button", { name: "Send report" })).toBeEnabled();
  });
});
