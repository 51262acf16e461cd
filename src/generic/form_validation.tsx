import { createContext, useState, type ReactNode } from 'react';

/** The fields of one form: validating asks each field's validator and shows its error text. */
export class FormValidation {
  readonly #fields = new Set<() => boolean>();

  /** Adds a field's check (true when valid); returns the removal. */
  register(check: () => boolean): () => void {
    this.#fields.add(check);
    return () => {
      this.#fields.delete(check);
    };
  }

  /** Checks every field (all of them, so each shows its error) and tells whether all are valid. */
  validate(): boolean {
    let valid = true;
    for (const check of [...this.#fields]) valid = check() && valid;
    return valid;
  }
}

export const FormValidationContext = createContext<FormValidation | undefined>(undefined);

/** A form whose fields below register with the given validation (or one of its own). */
export function ValidatedForm({ validation, children }: { validation?: FormValidation; children?: ReactNode }) {
  const [own] = useState(() => new FormValidation());
  return <FormValidationContext value={validation ?? own}>{children}</FormValidationContext>;
}
