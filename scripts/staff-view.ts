// Asks for a staff support view of the demo workspace as the demo's staff account, as the
// staff's own administration console would, and prints the console address that opens it
// once the owner has approved. Against `npm start`'s service:
//
//   npx tsx scripts/staff-view.ts ["reason"]

import { NOT_APPROVED } from "../service/routers/supportAccess";
import { DEMO_STAFF, DEMO_WORKSPACE } from "../service/seeds";
import { signedInClient } from "../test/fixtures/service-client";

const url = `http://127.0.0.1:${process.env.TARNWICK_SERVICE_PORT ?? "4600"}`;
const reason = process.argv[2] ?? "Trying a staff view of the demo";
const POLL_MS = 2_000;

const [staff, owner] = await Promise.all([
  signedInClient(url, DEMO_STAFF.email),
  // The staff's console knows every workspace; here the owner's record names its id.
  signedInClient(url, "owner@example.com"),
]).catch((error: unknown) => {
  console.error(`[staff-view] cannot sign in at ${url} (is npm start running?): ${String(error)}`);
  process.exit(1);
});
const workspace = (await owner.rpc.workspace.current.query()).org;
if (!workspace || workspace.name !== DEMO_WORKSPACE) {
  console.error(`[staff-view] owner@example.com is not in "${DEMO_WORKSPACE}" at the moment`);
  process.exit(1);
}

const asked = await staff.rpc.supportAccess.request
  .mutate({ organizationId: workspace.id, reason })
  .catch((error: { message: string }) => {
    console.error(`[staff-view] the service refused: ${error.message}`);
    process.exit(1);
  });
if (asked.status === "pending") {
  console.log(
    `${DEMO_STAFF.name} asked to view "${DEMO_WORKSPACE}". Approve it as owner@example.com under` +
      ` Settings, "Support access"; waiting for the answer (Ctrl+C gives up).`,
  );
}

for (;;) {
  const opened = await staff.rpc.supportAccess.open.mutate({ id: asked.id }).then(
    (answer) => answer,
    (error: { message: string }) => {
      // Not approved yet; any other refusal (declined, ended) is final.
      if (error.message === NOT_APPROVED) return null;
      console.error(`[staff-view] ${error.message}`);
      process.exit(1);
    },
  );
  if (opened) {
    console.log(`The view is open. In a browser signed in as ${DEMO_STAFF.email}, open:

  ${url}/console.html#/support-view#${opened.token}`);
    process.exit(0);
  }
  await new Promise((done) => setTimeout(done, POLL_MS));
}
