/*
 * Stands in for Electron's dialogs with scripted answers and a record of what was asked. A message
 * box is recorded first, then takes the oldest queued answer; without one, the asynchronous form
 * waits until the control object answers it by id, while the synchronous form falls back to the
 * cancel button. File dialogs draw on a queue of their own. All queues, records and waiting boxes
 * are module state shared by both exported objects, so a test has to clear them before the next
 * one starts.
 */
import type * as Electron from "electron";
import { shown } from "../mode";
import type { Offers } from "../types";

/** A scripted answer: the button's index or its label, and the check box. */
export interface DialogAnswer {
  response?: number;
  button?: string;
  checkboxChecked?: boolean;
}

/** A message box as a test sees it. */
export interface DialogRecord {
  id: number;
  type: string;
  title: string;
  message: string;
  detail: string;
  buttons: string[];
  /** The chosen button's index once answered; null while it waits. */
  response: number | null;
}

interface Open {
  record: DialogRecord;
  options: Electron.MessageBoxOptions;
  settle: (answer: DialogAnswer) => void;
}

const queued: DialogAnswer[] = [];
const records: DialogRecord[] = [];
/**
 * Boxes shown without a queued answer, by record id. The entry leaves once an answer has been
 * accepted.
 */
const waiting = new Map<number, Open>();
const errorBoxes: { title: string; content: string }[] = [];
const fileAnswers: (string[] | null)[] = [];
/**
 * Not reset by clear, so an id from before a clear never names a later box.
 */
let nextId = 1;

// Electron's cancel button when none is named: the one labelled Cancel or No, else the first.
function cancelIdOf(options: Electron.MessageBoxOptions): number {
  if (options.cancelId !== undefined) return options.cancelId;
  const buttons = options.buttons ?? ["OK"];
  // Without a cancelId, ["Yes", "&No"] gives 1 and ["Later", "Update now"] gives 0.
  const at = buttons.findIndex((label) => /^(cancel|no)$/i.test(label.replace(/&/g, "")));
  return at >= 0 ? at : 0;
}

function resolveAnswer(
  options: Electron.MessageBoxOptions,
  answer: DialogAnswer,
): Electron.MessageBoxReturnValue {
  const buttons = options.buttons ?? ["OK"];
  let response = answer.response;
  // A label wins over an index when both are given. It must match the button's text exactly,
  // including any ampersand.
  if (answer.button !== undefined) {
    response = buttons.indexOf(answer.button);
    if (response < 0) throw new Error(`The dialog has no button "${answer.button}".`);
  }
  return {
    response: response ?? cancelIdOf(options),
    checkboxChecked: answer.checkboxChecked ?? options.checkboxChecked ?? false,
  };
}

function record(options: Electron.MessageBoxOptions): DialogRecord {
  const item: DialogRecord = {
    id: nextId++,
    type: options.type ?? "none",
    title: options.title ?? "",
    message: options.message,
    detail: options.detail ?? "",
    buttons: options.buttons ?? ["OK"],
    response: null,
  };
  // The list holds the same object the caller gets back, so a response set on it later shows in
  // the records.
  records.push(item);
  shown(
    "dialog",
    `${item.message}${item.detail ? ` (${item.detail})` : ""} [${item.buttons.join(" | ")}]`,
  );
  return item;
}

/**
 * With a window given, the options are the second argument; without one, they are the first.
 */
function optionsOf(a: unknown, b: unknown): Electron.MessageBoxOptions {
  return (b ?? a) as Electron.MessageBoxOptions;
}

export const dialog = {
  showMessageBox(
    windowOrOptions: unknown,
    maybeOptions?: Electron.MessageBoxOptions,
  ): Promise<Electron.MessageBoxReturnValue> {
    const options = optionsOf(windowOrOptions, maybeOptions);
    const item = record(options);
    const next = queued.shift();
    // A queued answer is used up even when it is refused. The refusal comes as a rejected promise,
    // not as a throw from the call.
    if (next) {
      try {
        const answer = resolveAnswer(options, next);
        item.response = answer.response;
        return Promise.resolve(answer);
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return new Promise((resolve, reject) => {
      waiting.set(item.id, {
        record: item,
        options,
        settle: (answer) => {
          try {
            const value = resolveAnswer(options, answer);
            item.response = value.response;
            waiting.delete(item.id);
            resolve(value);
          } catch (error) {
            reject(error);
          }
        },
      });
    });
  },

  showMessageBoxSync(windowOrOptions: unknown, maybeOptions?: Electron.MessageBoxOptions): number {
    const options = optionsOf(windowOrOptions, maybeOptions);
    const item = record(options);
    // This form cannot wait, so an empty answer stands in when none is queued. An unknown label
    // throws straight to the caller.
    const answer = resolveAnswer(options, queued.shift() ?? {});
    item.response = answer.response;
    return answer.response;
  },

  showErrorBox(title: string, content: string): void {
    errorBoxes.push({ title, content });
    shown("error box", `${title} — ${content}`);
  },

  async showOpenDialog(): Promise<Electron.OpenDialogReturnValue> {
    // Nothing queued counts as cancelled. An empty list is still a completed choice here, with no
    // paths.
    const files = fileAnswers.shift() ?? null;
    return files ? { canceled: false, filePaths: files } : { canceled: true, filePaths: [] };
  },

  async showSaveDialog(): Promise<Electron.SaveDialogReturnValue> {
    const files = fileAnswers.shift() ?? null;
    // Only the first path is used, so an empty list counts as cancelled, unlike in the open
    // dialog.
    return files?.[0] ? { canceled: false, filePath: files[0] } : { canceled: true, filePath: "" };
  },
} satisfies Offers<
  Electron.Dialog,
  "showMessageBox" | "showMessageBoxSync" | "showErrorBox" | "showOpenDialog" | "showSaveDialog"
>;

export const dialogControl = {
  /** Queues the answer for the next message box that opens. */
  answerNext(answer: DialogAnswer): void {
    queued.push(answer);
  },
  /** Answers a message box that waits. */
  answer(id: number, answer: DialogAnswer): void {
    const open = waiting.get(id);
    if (!open) throw new Error(`No message box ${id} waits for an answer.`);
    open.settle(answer);
  },
  /** Every message box shown, oldest first. */
  shown: (): DialogRecord[] => records.map((item) => ({ ...item, buttons: [...item.buttons] })),
  /** Those still waiting. */
  waiting: (): DialogRecord[] => [...waiting.values()].map((open) => ({ ...open.record })),
  errorBoxes: () => [...errorBoxes],
  /** Queues the files the next open or save dialog gives (null: cancelled). */
  answerFiles(files: string[] | null): void {
    fileAnswers.push(files);
  },
  clear(): void {
    queued.length = 0;
    records.length = 0;
    errorBoxes.length = 0;
    fileAnswers.length = 0;
    // Waiting boxes resolve with their cancel button, so that no caller hangs on a dropped dialog.
    // Each settle deletes its own entry, which a Map allows while it is being iterated.
    for (const open of waiting.values()) open.settle({});
  },
};
