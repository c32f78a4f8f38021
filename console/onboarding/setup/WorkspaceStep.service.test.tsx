// The setup flow's workspace step against the real local service.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { renderInConsole } from "../../../test/fixtures/console/render";
import { signedInAs } from "../../../test/fixtures/service-session";
import { WorkspaceStep } from "./WorkspaceStep";

/**
 * Returns a function, which the tests call once they run to get the service.
 */
const running = serviceForTests("demo");

/**
 * 16 bytes from the hex text plus 40 zero bytes make 56, the size announced when the upload URL is
 * requested.
 */
const PNG = Buffer.concat([
  Buffer.from("89504e470d0a1a0a0000000d49484452", "hex"),
  Buffer.alloc(40),
]);

/**
 * Signs in as an owner and renders the step with callbacks that do nothing, since only the logo
 * block is exercised. The queries are limited to the heading's grandparent, so they depend on how
 * deep Block nests its heading.
 */
async function open() {
  const { service } = running();
  const person = await signedInAs(service.url, "owner");
  renderInConsole(
    <WorkspaceStep
      count="Step 1 of 5"
      profile="own"
      next={() => {}}
      answers={{}}
      onAnswer={() => {}}
    />,
    person.options,
  );
  const heading = screen.getByRole("heading", { name: "Logo" });
  return { person, block: within(heading.parentElement!.parentElement!) };
}

describe("workspace step", () => {
  it("holds the logo control, optional, offering an upload while there is no logo", async () => {
    const { block } = await open();
    expect(block.getByText("Optional")).toBeVisible();
    expect(await block.findByRole("button", { name: "Upload logo" })).toBeVisible();
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(block.queryByRole("button", { name: "Remove" })).toBeNull();
  });

  it("shows the workspace's logo and removes it", async () => {
    const { service } = running();
    const owner = await signedInAs(service.url, "owner");
    // The logo is put in place through the service before rendering: ask for an upload URL, send
    // the bytes, then set the public URL.
    const { uploadUrl, publicUrl } = await owner.client.rpc.branding.logoUploadUrl.mutate({
      contentType: "image/png",
      sizeBytes: PNG.length,
    });
    await fetch(uploadUrl, {
      method: "PUT",
      body: new Uint8Array(PNG),
      headers: { "content-type": "image/png" },
    });
    await owner.client.rpc.branding.setLogo.mutate({ url: publicUrl });

    const { person, block } = await open();
    const image = await block.findByRole("img", { name: `${person.ws.org!.name} logo` });
    expect(image).toHaveAttribute("src", publicUrl);
    fireEvent.click(block.getByRole("button", { name: "Remove" }));
    expect(await screen.findByText("Logo removed")).toBeVisible();
    expect(await block.findByRole("button", { name: "Upload logo" })).toBeVisible();
    // Reads the branding back from the service, which shows that the removal was stored and not
    // just displayed.
    expect((await act(() => person.client.rpc.branding.get.query())).logo).toBeNull();
  });
});
