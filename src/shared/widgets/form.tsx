import { createContext, useContext, useEffect, useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { tr, type TrPlainKey } from '@/shared/localization/app_localizations';

type Listener = () => void;

/** Holds a field's text outside the screen's render, like a text controller. */
export class TextController {
  private value: string;
  private listeners = new Set<Listener>();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.text,
    () => controller.text,
  );
}

/** A validator answers a translation key to show under the field, or null when the value is fine. */
export type Validator = (value: string) => TrPlainKey | null | undefined;

type Field = { validate: () => boolean };

/** The fields of one form; validate() runs every validator and shows their messages. */
export class FormState {
  private fields = new Set<Field>();

  register(field: Field): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let ok = true;
    for (const f of this.fields) ok = f.validate() && ok;
    return ok;
  }
}

const FormContext = createContext<FormState | null>(null);

export function Form({ form, children }: { form: FormState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** Hooks a field into the enclosing form; gives the message key of the last validation. */
export function useFieldValidation(controller: TextController, validator?: Validator | null): TrPlainKey | null {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<TrPlainKey | null>(null);
  useEffect(() => {
    if (!form || !validator) return;
    return form.register({
      validate: () => {
        const result = validator(controller.text) ?? null;
        setMessage(result);
        return result === null;
      },
    });
  }, [form, validator, controller]);
  return message;
}

/**
 * Ties a field to the message shown under it: the reader hears the message with the field, and
 * the field is marked not valid while it shows (on web by the message's id, natively as its hint).
 */
export function useFieldMessageProps(message: TrPlainKey | null) {
  const id = useId();
  return {
    field: {
      'aria-invalid': message ? true : undefined,
      'aria-describedby': message ? id : undefined,
      accessibilityHint: message && Platform.OS !== 'web' ? tr(message) : undefined,
    },
    message: { nativeID: id },
  };
}
