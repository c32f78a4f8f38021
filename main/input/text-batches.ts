const NO_SYMBOL = 0;

/**
 * The spare key codes, highest first: `highest`, which the injector keeps for itself
 * whatever it carried, then the key codes that carry no symbol in any column.
 */
export function spareKeycodes(
  min: number,
  perCode: number,
  keysyms: readonly number[],
  highest: number,
): number[] {
  const spares: number[] = [highest];
  for (let index = 0; perCode > 0 && (index + 1) * perCode <= keysyms.length; index++) {
    const keycode = min + index;
    if (keycode >= highest) break;
    const columns = keysyms.slice(index * perCode, (index + 1) * perCode);
    if (columns.every((keysym) => keysym === NO_SYMBOL)) spares.splice(1, 0, keycode);
  }
  return spares;
}

/** One keyboard-mapping change and the characters typed under it, in order. */
export interface TextBatch {
  /** The key symbol given to each spare key code in use, in the spare codes' order. */
  mapped: number[];
  /** Each key symbol with the index of the spare key code it is typed on, or null for its own key. */
  strokes: Array<{ keysym: number; spare: number | null }>;
}

/**
 * The most keys one batch types. A batch goes to the X server in one burst, so this bounds
 * how much text still arrives after the session ends or the person at the computer takes over.
 */
export const TEXT_BATCH_MAX_KEYS = 64;

/**
 * Cuts a text's key symbols into batches: each gives up to `spareCount` symbols no key
 * carries a spare key code (a symbol repeated within a batch keeps its code), and types
 * the rest on their own keys between them, at most `maxKeys` keys a batch.
 */
export function textBatches(
  keysyms: readonly number[],
  onKeyboard: (keysym: number) => boolean,
  spareCount: number,
  maxKeys = TEXT_BATCH_MAX_KEYS,
): TextBatch[] {
  const batches: TextBatch[] = [];
  let batch: TextBatch = { mapped: [], strokes: [] };
  let spareOf = new Map<number, number>();
  for (const keysym of keysyms) {
    if (batch.strokes.length >= maxKeys) {
      batches.push(batch);
      batch = { mapped: [], strokes: [] };
      spareOf = new Map();
    }
    if (onKeyboard(keysym)) {
      batch.strokes.push({ keysym, spare: null });
      continue;
    }
    let spare = spareOf.get(keysym);
    if (spare === undefined) {
      if (batch.mapped.length === spareCount) {
        batches.push(batch);
        batch = { mapped: [], strokes: [] };
        spareOf = new Map();
      }
      spare = batch.mapped.push(keysym) - 1;
      spareOf.set(keysym, spare);
    }
    batch.strokes.push({ keysym, spare });
  }
  if (batch.strokes.length > 0) batches.push(batch);
  return batches;
}
