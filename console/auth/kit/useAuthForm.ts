// Form state of the signed-out forms: values, touched marks, errors computed afresh at
// every drawing, and a submit that refuses a second run while one is under way.

import { useCallback, useRef, useState, type FormEvent } from "react";

/** A rule of one field; it sees every value so that a confirmation can compare. */
export type FormRule<K extends string> = (
  value: string,
  values: Record<K, string>,
) => string | undefined;

/** What a field component takes from the form. */
export interface FieldBundle {
  name: string;
  value: string;
  onValue: (value: string) => void;
  onBlur: () => void;
  error: string | undefined;
}

export interface AuthForm<K extends string> {
  values: Record<K, string>;
  errors: Partial<Record<K, string>>;
  busy: boolean;
  set: (name: K) => (value: string) => void;
  blur: (name: K) => () => void;
  submit: (
    action: (values: Record<K, string>) => Promise<void>,
  ) => (event: FormEvent<HTMLFormElement>) => void;
  field: (name: K) => FieldBundle;
}

/** First failing field of the rules, in their order, for the given values. */
export function firstInvalid<K extends string>(
  rules: Partial<Record<K, FormRule<K>>>,
  values: Record<K, string>,
): K | undefined {
  for (const name of Object.keys(rules) as K[]) {
    if (rules[name]?.(values[name] ?? "", values)) return name;
  }
  return undefined;
}

export function useAuthForm<K extends string>(
  initial: Record<K, string>,
  rules: Partial<Record<K, FormRule<K>>>,
): AuthForm<K> {
  const [values, setValues] = useState<Record<K, string>>(initial);
  const [touched, setTouched] = useState<Partial<Record<K, boolean>>>({});
  const [busy, setBusy] = useState(false);
  // Set before the action's first wait, so a second submit in the same tick finds it.
  const running = useRef(false);

  const errors: Partial<Record<K, string>> = {};
  for (const name of Object.keys(rules) as K[]) {
    if (touched[name]) errors[name] = rules[name]?.(values[name] ?? "", values);
  }

  const set = useCallback(
    (name: K) => (value: string) => setValues((prev) => ({ ...prev, [name]: value })),
    [],
  );
  const blur = useCallback(
    (name: K) => () => setTouched((prev) => (prev[name] ? prev : { ...prev, [name]: true })),
    [],
  );

  // Made afresh at each drawing, so it sees the values as they stand.
  const submit =
    (action: (values: Record<K, string>) => Promise<void>) =>
    (event: FormEvent<HTMLFormElement>) => {
      event.preventDefault();
      if (running.current) return;
      const all: Partial<Record<K, boolean>> = {};
      for (const name of Object.keys(rules) as K[]) all[name] = true;
      setTouched((prev) => ({ ...prev, ...all }));
      const bad = firstInvalid(rules, values);
      if (bad !== undefined) {
        const input = event.currentTarget.elements.namedItem(bad);
        if (input instanceof HTMLElement) input.focus();
        return;
      }
      running.current = true;
      setBusy(true);
      void (async () => {
        try {
          await action(values);
        } finally {
          running.current = false;
          setBusy(false);
        }
      })();
    };

  const field = (name: K): FieldBundle => ({
    name,
    value: values[name] ?? "",
    onValue: set(name),
    onBlur: blur(name),
    error: errors[name],
  });

  return { values, errors, busy, set, blur, submit, field };
}
