export type ClassPart = string | false | null | undefined | 0 | ClassPart[];

/** Joins class names with single spaces, skipping empty and false parts and flattening lists. */
export function cx(...parts: ClassPart[]): string {
  const out: string[] = [];
  const walk = (list: ClassPart[]) => {
    for (const part of list) {
      if (Array.isArray(part)) walk(part);
      else if (part) out.push(part);
    }
  };
  walk(parts);
  return out.join(" ");
}
