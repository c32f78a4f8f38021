// The people picker's rules: who the search shows and what a toggle gives.

/** One person the picker offers. */
export interface PickerPerson {
  id: string;
  /** Shown and searched. */
  name: string;
  image?: string | null;
  /** Avatar colour when there is no picture. */
  color?: string | null;
  /** A dimmer second line, not searched. */
  meta?: string | null;
}

/** The people whose name holds the trimmed search text, in the given order; all for none. */
export function shownPeople(people: PickerPerson[], search: string): PickerPerson[] {
  const needle = search.trim().toLowerCase();
  return needle ? people.filter((p) => p.name.toLowerCase().includes(needle)) : people;
}

/** `value` without `id` when it holds it, else with `id` at the end. */
export function toggled(value: string[], id: string): string[] {
  return value.includes(id) ? value.filter((v) => v !== id) : [...value, id];
}
