/*
 * Exercises the claim of the one-time toast without rendering anything: each case passes a state
 * and a storage getter and compares the returned sentence or null. A Map-backed store shows which
 * marks are left behind, while throwing, absent and write-refusing storages show that the sentence
 * survives when no mark can be kept.
 */
import { describe, expect, it } from "vitest";
import { claimUpdatedToast } from "./UpdatedToast";

function memoryStore() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

describe("the updated toast", () => {
  it("shows once per window session per version", () => {
    const store = memoryStore();
    const updated = { version: "2.4.0", updatedFrom: "2.3.0" };
    expect(claimUpdatedToast(updated, () => store)).toBe("Tarnwick was updated to version 2.4.0.");
    expect(store.items.get("tarnwick.updated.2.4.0")).toBe("1");
    expect(claimUpdatedToast(updated, () => store)).toBeNull();
    // The mark's key ends in the version, so the one stored for 2.4.0 does not silence 2.5.0 in
    // the same store.
    expect(claimUpdatedToast({ version: "2.5.0", updatedFrom: "2.4.0" }, () => store)).toBe(
      "Tarnwick was updated to version 2.5.0.",
    );
  });

  it("needs both versions", () => {
    const store = memoryStore();
    expect(claimUpdatedToast({ version: "2.4.0" }, () => store)).toBeNull();
    expect(claimUpdatedToast(undefined, () => store)).toBeNull();
    // An incomplete state returns before the storage is opened, so it cannot use up the mark of a
    // later, real update.
    expect(store.items.size).toBe(0);
  });

  it.each([
    [
      "a storage that throws",
      () => {
        throw new Error("denied");
      },
    ],
    ["no storage", () => undefined],
    [
      "a storage that refuses writes",
      () => ({
        // Answering null lets the claim get past its read, so the failure happens in the write.
        getItem: () => null,
        setItem: () => {
          throw new Error("quota");
        },
      }),
    ],
  ])("shows it anyway with %s", (_, storage) => {
    expect(claimUpdatedToast({ version: "2.4.0", updatedFrom: "2.3.0" }, storage)).toBe(
      "Tarnwick was updated to version 2.4.0.",
    );
  });
});
