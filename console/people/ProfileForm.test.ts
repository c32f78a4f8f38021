/*
 * Checks the two pure functions behind the profile form: when saving is offered, and what is sent.
 */
import { describe, expect, it } from "vitest";
import { canSaveProfile, profileUpdate, type ProfileFields } from "./ProfileForm";

const was: ProfileFields = {
  firstName: "Noah",
  lastName: "",
  jobTitle: "Designer",
  phone: "",
  notes: "",
};

describe("the profile form", () => {
  // Each patch is laid over the saved fields. "Noah " counts as a change because the comparison
  // comes before any trimming.
  it.each([
    [{}, false],
    [{ jobTitle: "Lead" }, true],
    [{ firstName: "   " }, false],
    [{ firstName: "Noah " }, true],
  ])("%j can save: %s", (patch, can) => {
    expect(canSaveProfile({ ...was, ...patch }, was)).toBe(can);
  });

  it("trims the first name and sends none for emptied fields", () => {
    expect(
      profileUpdate("m1", { ...was, firstName: " Noah ", jobTitle: "  ", notes: " hi " }),
    ).toEqual({
      memberId: "m1",
      firstName: "Noah",
      lastName: null,
      jobTitle: null,
      phone: null,
      notes: "hi",
    });
  });
});
