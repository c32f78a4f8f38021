// The help centre and support requests against the real local service.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestService, type TestService } from "../../test/fixtures/service";
import { renderInConsole } from "../../test/fixtures/console/render";
import { signedInAs } from "../../test/fixtures/service-session";
import { HelpArticlePage, HelpHomePage } from "./HelpPages";
import { ContactOptions } from "./contact";
import { HelpContactPage, HelpRequestPage, HelpRequestsPage } from "./RequestPages";

// Node's fetch cannot read jsdom's files; the bytes are handed over as they are.
const nodeFetch = globalThis.fetch;
// Replaces fetch while the module loads, before any test runs. Files are Blobs, so uploads take
// the first branch, and their bytes are read and sent as a plain array. Other calls pass through
// unchanged. The original fetch has to be captured beforehand, or the stub would call itself.
vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) =>
  init?.body instanceof Blob
    ? nodeFetch(input, { ...init, body: new Uint8Array(await init.body.arrayBuffer()) })
    : nodeFetch(input, init),
);

let service: TestService;
// One service serves the whole file, because each test resets its data instead of starting a new
// one.
beforeAll(async () => {
  service = await startTestService({ seed: "demo" });
});
// The service is undefined if starting it failed; the optional call keeps that first error from
// being followed by a second one here.
afterAll(() => service?.close());
// Votes, requests and staff rights created by one test are put back before the next, so the tests
// do not depend on their order.
beforeEach(async () => {
  await service.reset("demo");
});

/**
 * The help pages under their paths, so links between them can be followed. The catch-all gives
 * paths outside help, such as /quick, something to render while the test checks the location.
 */
function HelpRoutes() {
  return (
    <Routes>
      <Route path="/help" element={<HelpHomePage />} />
      <Route path="/help/a/:slug" element={<HelpArticlePage />} />
      <Route path="/help/contact" element={<HelpContactPage />} />
      <Route path="/help/requests" element={<HelpRequestsPage />} />
      <Route path="/help/requests/:id" element={<HelpRequestPage />} />
      <Route path="*" element={<p>Elsewhere</p>} />
    </Routes>
  );
}

describe("the help centre", () => {
  it("shows topics for one typed character, and finds an article from the second", async () => {
    const { options } = await signedInAs(service.url, "member");
    renderInConsole(<HelpRoutes />, { ...options, route: "/help" });
    expect(await screen.findByRole("heading", { name: "Browse by topic" })).toBeVisible();
    const field = screen.getByRole("searchbox", { name: "Search help" });
    expect(field).toHaveFocus();

    fireEvent.change(field, { target: { value: "n" } });
    // Waits long enough for a delayed search to start, so the check after it shows that one
    // character really leaves the topics in place, and not merely that the search was still to
    // come.
    await act(() => new Promise((done) => setTimeout(done, 250)));
    expect(screen.getByRole("heading", { name: "Browse by topic" })).toBeVisible();

    fireEvent.change(field, { target: { value: "nine" } });
    // The searching text is temporary, so it has to be looked for before the results are awaited.
    expect(await screen.findByText("Searching")).toBeVisible();
    const results = await screen.findByRole("region", { name: "Search results" });
    await within(results).findByText("1 article");
    // A pattern, since the button's name holds more than the title.
    const hit = within(results).getByRole("button", { name: /Connect to a computer/ });
    // The matched word is wrapped in a mark element, which is how the hit shows why it was found.
    expect(within(hit).getByText("nine").tagName).toBe("MARK");

    fireEvent.click(hit);
    expect(await screen.findByRole("heading", { name: "Connect to a computer" })).toBeVisible();
    // The trail's text runs together with its separators: help, then the article's category, then
    // its title.
    expect(screen.getByRole("navigation", { name: "Breadcrumb" })).toHaveTextContent(
      "Help/Computers/Connect to a computer",
    );
    // An in-app link of the body stays in the window.
    fireEvent.click(screen.getByRole("link", { name: "Quick connect" }));
    // Shows the whole path of a body link: the click handler in ArticleView stops the browser's
    // own navigation and passes the path on to the router.
    expect(screen.getByTestId("location")).toHaveTextContent("/quick");
  });

  // A search without hits offers a way to support, and that button leads to the contact page.
  it("offers support when nothing matches", async () => {
    const { options } = await signedInAs(service.url, "member");
    renderInConsole(<HelpRoutes />, { ...options, route: "/help" });
    fireEvent.change(await screen.findByRole("searchbox", { name: "Search help" }), {
      target: { value: "zebra" },
    });
    expect(await screen.findByText("Nothing in the help center matches “zebra”.")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Ask Tarnwick support instead" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/help/contact");
  });

  it("keeps a vote and takes a note after No", async () => {
    const { options, client } = await signedInAs(service.url, "member");
    renderInConsole(<HelpRoutes />, { ...options, route: "/help/a/add-this-computer" });
    const group = await screen.findByRole("group", { name: "Was this helpful?" });
    fireEvent.click(within(group).getByRole("button", { name: "No" }));
    expect(screen.getByText("Sorry it didn’t help.")).toBeVisible();
    const send = screen.getByRole("button", { name: "Send note" });
    // The form opens with an empty note, and sending stays off until there is text in it.
    expect(send).toBeDisabled();
    fireEvent.change(screen.getByRole("textbox", { name: "What was missing?" }), {
      target: { value: " Which permissions " },
    });
    fireEvent.click(send);
    // The thanks line appears only after the service has accepted the note, so waiting for it also
    // means the call has finished.
    expect(
      await screen.findByText(
        "Thanks — that goes straight to the people who write these articles.",
      ),
    ).toBeVisible();
    // Reads the article back through a separate client, so the check concerns what the service
    // stored and not what the page shows.
    const article = await act(() => client.rpc.help.article.query({ slug: "add-this-computer" }));
    expect(article.myVote).toBe(false);
  });
});

describe("support requests", () => {
  // Follows one request through its whole life: written with a file, answered and solved by staff,
  // then reopened by the person's reply.
  it("sends a request with a file, and shows support's reply in its thread", async () => {
    const { options, client } = await signedInAs(service.url, "member");
    renderInConsole(<HelpRoutes />, { ...options, route: "/help/contact" });

    const send = await screen.findByRole("button", { name: "Send request" });
    fireEvent.click(screen.getByRole("radio", { name: /Something isn’t working/ }));
    fireEvent.change(screen.getByRole("textbox", { name: /Subject/ }), {
      target: { value: "Desk offline" },
    });
    fireEvent.change(screen.getByRole("textbox", { name: /Tell us what happened/ }), {
      target: { value: " short " },
    });
    // Category and subject are filled in by now, so it is the short text that holds the button
    // back.
    expect(send).toBeDisabled();
    fireEvent.change(screen.getByRole("textbox", { name: /Tell us what happened/ }), {
      target: { value: "The front desk computer shows as offline." },
    });
    // Eighteen bytes, which the chip further down shows as "1 KB": a small size is not shown as
    // zero.
    const log = new File(["line one\nline two\n"], "log.txt", { type: "text/plain" });
    // A type that is refused, chosen together with one that is accepted, to show that one bad file
    // does not stop the other.
    const zip = new File(["PK"], "logs.zip", { type: "application/zip" });
    await act(async () => {
      fireEvent.change(screen.getByTestId("attachment-chooser"), { target: { files: [log, zip] } });
    });
    expect(screen.getByText("Images, PDF or text only")).toBeVisible();
    const chip = (await screen.findByText("log.txt")).closest("li")!;
    await waitFor(() => expect(chip).toHaveTextContent("1 KB"));
    // The button comes back only after the upload has finished, so the click has to wait for it.
    await waitFor(() => expect(send).toBeEnabled());
    fireEvent.click(send);

    // The service assigns the number, so the heading is matched by pattern here and compared with
    // the stored number afterwards.
    const done = await screen.findByRole("heading", { name: /^Request #\d+ is with our team$/ });
    expect(
      screen.getByText(/We emailed you a copy and usually reply within one business day/),
    ).toBeVisible();
    const [row] = await act(() => client.rpc.tickets.mine.query());
    expect(done).toHaveTextContent(`Request #${row.number} is with our team`);
    const ticket = await act(() => client.rpc.tickets.ticket.query({ id: row.id }));
    expect(ticket.category).toBe("problem");
    // The refused archive is missing from the stored request.
    expect(ticket.messages[0].attachments.map((a) => a.name)).toEqual(["log.txt"]);
    // Comparing the list of keys also fixes their order, which is the order in which the thread's
    // side panel prints them.
    expect(Object.keys(ticket.context)).toEqual([
      "Workspace",
      "Role",
      "Screen",
      "App",
      "Browser",
      "Window",
    ]);
    expect(ticket.context.Screen).toBe("/help/contact");

    // The seeded owner is made staff and answers through a client of their own, while the member's
    // page stays mounted. The calls are wrapped in act so that updates of that page in the
    // meantime are flushed.
    await act(() => service.control("/staff", { email: "owner@example.com", isStaff: true }));
    const { client: staff } = await act(() => signedInAs(service.url, "owner"));
    await act(() =>
      staff.rpc.tickets.answer.mutate({
        id: row.id,
        body: "Restart the app, please.",
        status: "solved",
      }),
    );

    fireEvent.click(screen.getByRole("link", { name: "View request" }));
    expect(await screen.findByText("Restart the app, please.")).toBeVisible();
    expect(screen.getByText("This request is solved. Replying reopens it.")).toBeVisible();
    expect(screen.getByText("Solved")).toBeVisible();
    // The button's wording follows the solved status, and it is disabled because the reply is
    // still empty.
    const reply = screen.getByRole("button", { name: "Reply and reopen" });
    expect(reply).toBeDisabled();
    fireEvent.change(screen.getByRole("textbox", { name: "Your reply" }), {
      target: { value: "Done, it works." },
    });
    fireEvent.click(reply);
    // Nothing in the test refreshes the page. The new message and status arrive because a
    // successful reply invalidates the ticket queries.
    expect(await screen.findByText("Done, it works.")).toBeVisible();
    expect(await screen.findByText("With Tarnwick support")).toBeVisible();
    // The wording is back to that of an open request, and the button is off again because sending
    // cleared the text.
    expect(screen.getByRole("button", { name: "Send reply" })).toBeDisabled();
  });

  // The admin creates the request and the member opens its path directly, so access is decided by
  // the service and not by what the list offers.
  it("says a request of another account isn’t available", async () => {
    const { client: admin } = await signedInAs(service.url, "admin");
    const { id } = await admin.rpc.tickets.create.mutate({
      subject: "Billing",
      category: "billing",
      body: "Please send the invoice.",
      attachments: [],
      context: {},
    });
    const { options } = await signedInAs(service.url, "member");
    renderInConsole(<HelpRoutes />, { ...options, route: `/help/requests/${id}` });
    expect(await screen.findByText("That request isn’t available")).toBeVisible();
    // Differs from the title above by its full stop: this is the message that came with the error.
    // It shows that the service refused the request, since an empty answer would give the page's
    // own line about another account.
    expect(screen.getByText("That request isn’t available.")).toBeVisible();
  });
});

describe("the ways to reach support", () => {
  // Everything but the subject, which each test adds. The const assertion keeps the category a
  // literal type; as a plain string it would not fit the input.
  const REQUEST = {
    category: "question" as const,
    body: "How do I share the printer?",
    attachments: [],
    context: {},
  };

  it("counts open and waiting requests, and dials the phone's digits", async () => {
    const { options, client } = await signedInAs(service.url, "member");
    const waiting = await client.rpc.tickets.create.mutate({ ...REQUEST, subject: "Printer" });
    await client.rpc.tickets.create.mutate({ ...REQUEST, subject: "Scanner" });
    await service.control("/staff", { email: "owner@example.com", isStaff: true });
    const { client: staff } = await signedInAs(service.url, "owner");
    // Answering with the pending status hands the request back to the person. It still counts as
    // open, so two requests with one of them pending give "2 open · 1 waiting on you".
    await staff.rpc.tickets.answer.mutate({
      id: waiting.id,
      body: "Which one?",
      status: "pending",
    });

    const onRequests = vi.fn();
    // The card layout is used here because its header is where the support hours appear, which is
    // checked below.
    renderInConsole(
      <ContactOptions layout="card" onWrite={() => undefined} onRequests={onRequests} />,
      options,
    );
    const row = await screen.findByRole("button", { name: /My requests to Tarnwick support/ });
    expect(row).toHaveTextContent("2 open · 1 waiting on you");
    // The badge shows a bare number, so its label carries the meaning for screen readers.
    expect(within(row).getByLabelText("1 waiting on you")).toHaveTextContent("1");
    // The link keeps the plus sign and the digits and drops the spaces, brackets and hyphen that
    // the visible number has.
    expect(screen.getByRole("link", { name: /\+1 \(555\) 010-0199/ })).toHaveAttribute(
      "href",
      "tel:+15550100199",
    );
    expect(
      screen.getByText("Real people at Tarnwick, Monday to Friday, 8:00–18:00 UTC."),
    ).toBeVisible();
    fireEvent.click(row);
    expect(onRequests).toHaveBeenCalled();
  });

  it("lists requests with the last word and its sender", async () => {
    const { options, client } = await signedInAs(service.url, "member");
    const { number } = await client.rpc.tickets.create.mutate({ ...REQUEST, subject: "Printer" });
    renderInConsole(<HelpRoutes />, { ...options, route: "/help/requests" });
    // Finds the row by the number the service gave it, so other requests in the list would not
    // matter.
    const row = await screen.findByRole("button", { name: new RegExp(`#${number}`) });
    expect(row).toHaveTextContent("Printer");
    expect(row).toHaveTextContent("With Tarnwick support");
    // With no answer yet, the text of the request itself is the last message, and it is marked as
    // the person's own.
    expect(row).toHaveTextContent("You: How do I share the printer?");
    expect(row).toHaveTextContent("just now");
  });
});
