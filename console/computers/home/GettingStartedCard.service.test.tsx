// The getting-started card against the real local service.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AnsweredQueries, answered, renderInConsole } from "../../../test/fixtures/console/render";
import { machine } from "../../../test/fixtures/service-gateway";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { signedInAs } from "../../../test/fixtures/service-session";
import { GettingStartedCard } from "./GettingStartedCard";

const running = serviceForTests("demo");

describe("the getting-started card", () => {
  it("shows the owner what is left, opens the download page outside, and hides for good", async () => {
    const { service } = running();
    const owner = await signedInAs(service.url, "owner");
    // Enrolls a computer before the card renders, so the "Add your first computer" step is already
    // done when the state is first read.
    await owner.client.rpc.devices.enroll.mutate({ machine: machine(), groupId: null });
    const opened: string[] = [];
    // Records addresses instead of opening them, so the test can check exactly what would have
    // been opened.
    const platform = { kind: "desktop" as const, openExternal: (url: string) => opened.push(url) };
    const shown = renderInConsole(<GettingStartedCard />, { ...owner.options, platform });
    const card = await screen.findByRole("region", { name: "Getting started" });
    // The demo workspace has several members, so inviting counts as done too.
    expect(within(card).getByText("2 of 5 done")).toBeVisible();
    // Two of five steps make 2 / 5 = 40 percent.
    expect(
      within(card).getByRole("progressbar", { name: "Getting started progress" }),
    ).toHaveAttribute("aria-valuenow", "40");
    expect(
      within(card).getByRole("link", { name: /Add your first computer.*Done/ }),
    ).toHaveAttribute("href", "/computers?add=this");
    fireEvent.click(within(card).getByRole("button", { name: /Get the phone app/ }));
    expect(opened).toEqual(["https://tarnwick.com/download"]);
    // The phone app step must leave the console where it was. The pattern is anchored at both ends
    // because a plain "/" would also match inside "/computers".
    expect(screen.getByTestId("location")).toHaveTextContent(/^\/$/);

    fireEvent.click(within(card).getByRole("button", { name: "Hide getting started" }));
    await waitFor(() =>
      expect(screen.queryByRole("region", { name: "Getting started" })).toBeNull(),
    );
    shown.unmount();
    // Asks the service again after the card is gone: a null checklist shows that hiding was stored
    // there and not only in the component.
    expect((await act(() => owner.client.rpc.setup.state.query())).checklist).toBeNull();
  });

  it("shows a member nothing", async () => {
    const { service } = running();
    const member = await signedInAs(service.url, "member");
    renderInConsole(
      <>
        <GettingStartedCard />
        <AnsweredQueries />
      </>,
      member.options,
    );
    // The card is also absent while its query is loading, so the check below would prove nothing
    // before the answer has arrived.
    await answered("setup.state");
    // One logged call shows that the member's card did ask the service, and that it stays hidden
    // because of the answer.
    expect(await act(() => service.log("setup.state"))).toHaveLength(1);
    expect(screen.queryByRole("region", { name: "Getting started" })).toBeNull();
  });
});
