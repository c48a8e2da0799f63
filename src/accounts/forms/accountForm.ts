// The form handle of the account screens: saves and validates every field that is
// present at that moment (fields leave the form when they unmount).

/** A small holder of one saved text, written only when the form is saved. */
export type ValueBox = { text: string };

export function valueBox(): ValueBox {
  return { text: '' };
}

export type FormField = {
  /** The field's save step: writes its value box. */
  save(): void;
  /** Runs the field's rule, shows its error and tells whether it passed. */
  validate(): boolean;
};

export type AccountForm = {
  /** Returns the function that takes the field out again. */
  register(field: FormField): () => void;
  save(): void;
  /** Validates every present field, so all errors show at once. */
  validate(): boolean;
};

export function createAccountForm(): AccountForm {
  const fields = new Set<FormField>();
  return {
    register(field) {
      fields.add(field);
      return () => {
        fields.delete(field);
      };
    },
    save() {
      for (const field of [...fields]) field.save();
    },
    validate() {
      let valid = true;
      for (const field of [...fields]) valid = field.validate() && valid;
      return valid;
    },
  };
}
