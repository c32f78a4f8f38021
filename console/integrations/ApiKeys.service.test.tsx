// The API keys panel against the real local service.
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderInConsole } from "../../test/fixtures/console/render";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { signedInAs } from "../../test/fixtures/service-session";
import { ApiKeys } from "./ApiKeys";

const running = serviceForTests("demo");

describe("the API keys panel", () => {
  it("counts only active keys toward the ten, so a revoked one makes room", async () => {
    const { service } = running();
    const owner = await signedInAs(service.url, "owner");
    for (let n = 1; n <= 10; n += 1) {
      await owner.client.rpc.integrations.createApiKey.mutate({ name: `Tool ${n}` });
    }
    // Any one of the keys would do; the panel counts those without a revocation time.
    const [first] = await owner.client.rpc.integrations.apiKeys.query();
    // Revoking happens before the panel is rendered, so its first read already holds the revoked
    // key beside the nine active ones.
    await owner.client.rpc.integrations.revokeApiKey.mutate({ id: first.id });

    renderInConsole(<ApiKeys canAdd />, owner.options);
    // The count appears only once the list has loaded. Waiting for it lets the next check read the
    // button at once, since the button is disabled until then.
    expect(await screen.findByText("9 of 10 active")).toBeVisible();
    expect(screen.getByRole("button", { name: "Create a key" })).toBeEnabled();
  });
});
