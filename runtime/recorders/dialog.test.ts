/*
 * Checks how scripted answers become button indexes, for boxes answered in advance, boxes left
 * waiting and the synchronous form.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dialog, dialogControl } from "./dialog";

const ask = {
  message: "Update now and end the session?",
  buttons: ["Later", "Update now"],
  cancelId: 0,
};
// The queue and the records are module state, so what one test leaves would answer or show up in
// the next.
afterEach(() => dialogControl.clear());

describe("message boxes", () => {
  it.each([
    ["by index", { response: 1 }, 1],
    ["by label", { button: "Later" }, 0],
    ["by nothing: the cancel button", {}, 0],
  ])("answer a queued answer given %s", async (_name, answer, expected) => {
    dialogControl.answerNext(answer);
    expect((await dialog.showMessageBox(ask)).response).toBe(expected);
  });

  it("wait for an answer when none is queued, and record what they showed", async () => {
    // The empty object takes the window's place; the options are then the second argument.
    const pending = dialog.showMessageBox({} as never, {
      ...ask,
      checkboxLabel: "Remember",
      title: "Tarnwick",
    });
    // The box is registered before showMessageBox returns its promise, so it can be found here
    // without awaiting.
    const [open] = dialogControl.waiting();
    expect(open).toMatchObject({ title: "Tarnwick", message: ask.message, response: null });
    dialogControl.answer(open.id, { button: "Update now", checkboxChecked: true });
    expect(await pending).toEqual({ response: 1, checkboxChecked: true });
    expect(dialogControl.waiting()).toEqual([]);
    expect(dialogControl.shown()[0].response).toBe(1);
  });

  it("refuse an answer naming a button the box does not have", async () => {
    dialogControl.answerNext({ button: "Maybe" });
    await expect(dialog.showMessageBox(ask)).rejects.toThrow('no button "Maybe"');
  });

  // "&No" counts as No because the ampersand is dropped before comparing, which gives index 1.
  it.each([
    [["OK"], 0],
    [["Save", "Cancel"], 1],
    [["Yes", "&No"], 1],
  ])("take Electron's cancel button for %j without an answer", (buttons, expected) => {
    expect(dialog.showMessageBoxSync({ message: "?", buttons })).toBe(expected);
  });
});
