// Signs a demo person in to the real local service for component tests and gives what
// `renderInConsole` needs to talk to it as that person.

import { expect } from "vitest";
import type { CurrentWorkspace } from "../foundation/app/workspace";
import { DEMO_PASSWORD } from "../../service/seeds";
import { ServiceClient } from "../../test/fixtures/service-client";

export async function signedInAs(url: string, who: "owner" | "admin" | "manager" | "member") {
  const client = new ServiceClient(url);
  expect((await client.signIn(`${who}@example.com`, DEMO_PASSWORD)).status).toBe(200);
  const ws = (await client.rpc.workspace.current.query()) as CurrentWorkspace;
  const options = {
    apiUrl: url,
    ws,
    fetch: ((input, init) => client.fetch(String(input), init as RequestInit)) as typeof fetch,
  };
  return { client, ws, options };
}
