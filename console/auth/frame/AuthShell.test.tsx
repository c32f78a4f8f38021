/*
 * Renders the signed-out shell at a chosen path and checks what it puts around its body: the legal
 * links, the side panel with its scene, and the optional slots. The mount helper supplies the
 * context and a memory router, and its one child is a link that the scene-change test clicks to
 * move between routes. The small status row is rendered by itself.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { Link, MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTarnwickAuthClient, TarnwickContextProvider } from "../../foundation/auth";
import { AuthShell } from "./AuthShell";
import { BackToSignIn, InfoRow, StateBadge } from "./furniture";
import { SCENES, TRUTHS } from "./scenes";

/**
 * The extra props are spread after the title, so a test can replace that too. The site address
 * ends in a slash, while the links expected below have a single slash before their path.
 */
function mount(path: string, shell: Partial<Parameters<typeof AuthShell>[0]> = {}) {
  return render(
    <TarnwickContextProvider
      auth={createTarnwickAuthClient("http://127.0.0.1:9")}
      platform={{ kind: "desktop" }}
      config={{
        apiUrl: "http://127.0.0.1:9",
        siteUrl: "https://tarnwick.com/",
        appUrl: "https://app.tarnwick.com",
        adminUrl: "https://admin.tarnwick.com",
        dev: true,
      }}
    >
      <MemoryRouter initialEntries={[path]}>
        <AuthShell title="Sign in to Tarnwick" {...shell}>
          <Link to="/forgot-password">Go recover</Link>
        </AuthShell>
      </MemoryRouter>
    </TarnwickContextProvider>,
  );
}

/**
 * Looks the image up afresh on each call, so it reflects the panel as it is at that moment.
 */
const photo = () =>
  screen.getByRole("complementary", { name: "About Tarnwick" }).querySelector("img")!;

// Runs even after a failed test, so the faked clock can't reach the next one.
afterEach(() => vi.useRealTimers());

describe("AuthShell", () => {
  it("signs the footer with the clock's year and links the public site in new windows", () => {
    // Months count from zero, so this is June 1, 2031. The clock must be set before the mount for
    // the footer to render with that year.
    vi.useFakeTimers({ now: new Date(2031, 5, 1) });
    mount("/sign-in");
    expect(screen.getByText("© 2031 Tarnwick")).toBeInTheDocument();
    const links = within(screen.getByRole("navigation", { name: "Legal" })).getAllByRole("link");
    expect(
      links.map((a) => [a.textContent, a.getAttribute("href"), a.getAttribute("target")]),
    ).toEqual([
      ["Terms", "https://tarnwick.com/terms", "_blank"],
      ["Privacy", "https://tarnwick.com/privacy-policy", "_blank"],
      ["Help", "https://tarnwick.com/contact-us", "_blank"],
    ]);
  });

  it("shows the slogan and the three statements of the path's scene", () => {
    mount("/join/Tk8sPq2");
    const panel = screen.getByRole("complementary", { name: "About Tarnwick" });
    expect(panel).toHaveTextContent("Help that shows up");
    expect(panel).toHaveTextContent("on your screen.");
    for (const truth of TRUTHS) expect(panel).toHaveTextContent(truth.title);
    expect(photo()).toHaveAttribute("src", SCENES.support.photo);
    expect(photo()).toHaveAttribute("draggable", "false");
    expect(photo().style.objectPosition).toBe("50% 25%");
  });

  it("lets a screen's own scene win over the path", () => {
    // The path here begins like the support scene's above, so the recovery slogan can come only
    // from the prop.
    mount("/join", { scene: "recover" });
    expect(screen.getByRole("complementary")).toHaveTextContent("Back at your computers");
  });

  it("swaps the slogan when the route moves to another scene", () => {
    mount("/sign-in");
    expect(screen.getByRole("complementary")).toHaveTextContent("Right in front of you.");
    // The click changes the route inside the mounted router, so the slogan must follow a
    // navigation and not just the first render.
    fireEvent.click(screen.getByRole("link", { name: "Go recover" }));
    expect(screen.getByRole("complementary")).toHaveTextContent("in a minute.");
  });

  it("places the badge, subtitle, footer and below around the body", () => {
    mount("/sign-in", {
      badge: <StateBadge icon={<span />} tone="warn" />,
      subtitle: "Sub",
      footer: <BackToSignIn />,
      below: "Small print",
      aside: "Have an account?",
    });
    expect(screen.getByRole("heading", { name: "Sign in to Tarnwick" })).toBeVisible();
    expect(screen.getByRole("link", { name: "Back to sign in" })).toHaveAttribute(
      "href",
      "/sign-in",
    );
    expect(screen.getByText("Small print")).toBeVisible();
    // Checks the class names that hide the aside on narrow screens, not whether it is visible.
    expect(screen.getByText("Have an account?")).toHaveClass("hidden", "sm:block");
  });
});

describe("InfoRow", () => {
  it("is announced as a status", () => {
    render(<InfoRow icon={<span />}>Checking your link…</InfoRow>);
    // Finding it by role is the point: the status role lets screen readers announce the text.
    expect(screen.getByRole("status")).toHaveTextContent("Checking your link…");
  });
});
