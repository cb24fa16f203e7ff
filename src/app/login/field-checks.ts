// The sign-in form's field rules, in plain code: the sign-in screen is the first one drawn,
// and the forms library would be the largest part of its scripts for two fields.

/** The address rule of the forms library's e-mail check, so the same addresses pass. */
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const PASSWORD_MIN_LENGTH = 4;

/** An empty field is only "required"; the other checks judge what was typed. */
export function emailError(value: string): 'required' | 'email' | null {
  if (value === '') return 'required';
  return EMAIL.test(value) ? null : 'email';
}

export function passwordError(value: string): 'required' | 'minlength' | null {
  if (value === '') return 'required';
  return value.length < PASSWORD_MIN_LENGTH ? 'minlength' : null;
}

/** Changed (typed into) or left (blurred): only then does a field show its error. */
export class FieldMarks {
  dirty = false;
  touched = false;

  get shown(): boolean {
    return this.dirty || this.touched;
  }
}
