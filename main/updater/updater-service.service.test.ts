// The lowest version comes from the real local service's "/api/mobile/config".

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { FeedServer, makeUpdater } from "./updater.testkit";

/**
 * Gives a function, called inside the test to reach the running service.
 */
const current = serviceForTests("empty");
let feed: FeedServer;

beforeAll(async () => {
  feed = await FeedServer.start();
});
afterAll(() => feed.close());

describe("the service's minimum version", () => {
  it("makes an update required when the running version is below it, with nothing newer", async () => {
    const { service } = current();
    const rig = makeUpdater(feed, { apiUrl: service.url });
    // With no manifest, `required` can come from the service's minimum alone.
    feed.set(rig.feedPath, { status: 404 });

    await rig.updater.check();
    expect(rig.updater.state.status).toBe("current");
    expect(rig.updater.state.required).toBeUndefined();

    // 1.2.0 is below 1.2.1, so the update is required although none is on offer.
    await service.control("/settings", { desktopMinVersion: "1.2.1" });
    await rig.updater.check();
    expect(rig.updater.state).toMatchObject({ status: "current", required: true });

    // A minimum equal to the running version is met. The flag disappears because each check works
    // it out afresh.
    await service.control("/settings", { desktopMinVersion: "1.2.0" });
    await rig.updater.check();
    expect(rig.updater.state.required).toBeUndefined();
  });
});
