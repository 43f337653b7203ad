// Forms: the text fields inside an `AppForm` show their errors when the form validates, as a
// form does when its "next" or "send" button is pressed.
import { action, makeObservable, observable } from 'mobx';
import { createContext, type ReactNode, useContext } from 'react';

export type Validator = (value: string) => string | null | undefined;

export const REQUIRED_MESSAGE = 'هذا الحقل مطلوب';

/**
 * The error text for a field's value: the caller's validator when there is one; otherwise, for
 * a required field, "هذا الحقل مطلوب" when the text is empty after trimming; otherwise none.
 */
export function validateText(
  value: string | null | undefined,
  { validator, required }: { validator?: Validator; required: boolean },
): string | undefined {
  if (validator) return validator(value ?? '') ?? undefined;
  if (required && (value ?? '').trim() === '') return REQUIRED_MESSAGE;
  return undefined;
}

/** The text of a field, owned by whoever made it (a controller, or the field itself). */
export class TextFieldController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

export interface FormField {
  /** Validates and shows the result; returns the error text, if any. */
  validate(): string | undefined;
  /** Hides the error. */
  reset(): void;
  /** Puts the focus in the field (a field the customer types in). */
  focus?(): void;
}

/** The fields of one form. */
export class FormState {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /**
   * Validates every field (all of them show their errors); true when none has one. Otherwise the
   * first refused field that takes the focus gets it, so the customer lands on what to correct.
   */
  validate(): boolean {
    let valid = true;
    let first: FormField | undefined;
    for (const field of this.fields) {
      if (field.validate() === undefined) continue;
      valid = false;
      if (field.focus) first ??= field;
    }
    first?.focus?.();
    return valid;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

const FormContext = createContext<FormState | undefined>(undefined);

export function AppForm({ form, children }: { form: FormState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

export function useEnclosingForm(): FormState | undefined {
  return useContext(FormContext);
}
