/**
 * Checks the password form and yields one optional message per field, for the screen to show and
 * to block a submit.
 */
export const PASSWORD_MIN_LENGTH = 8;

export type PasswordForm = { old: string; new: string; confirm: string };
export type PasswordErrors = Partial<Record<keyof PasswordForm, string>>;

/** Every field at once, at most one message each; nothing is trimmed. */
export function validatePasswordForm(form: PasswordForm, changeMode: boolean): PasswordErrors {
  const errors: PasswordErrors = {};
  if (changeMode && !form.old) errors.old = '请输入当前密码';
  // Emptiness comes before length, so an empty field asks for input instead of complaining about 8
  // characters.
  if (!form.new) errors.new = '请输入新密码';
  else if (form.new.length < PASSWORD_MIN_LENGTH)
    errors.new = `密码不能少于 ${PASSWORD_MIN_LENGTH} 位`;
  if (!form.confirm) errors.confirm = '请再次输入新密码';
  else if (form.confirm !== form.new) errors.confirm = '两次输入的密码不一致';
  return errors;
}

export function hasErrors(errors: PasswordErrors): boolean {
  // Looks at values and not keys, since a cleared field can remain as a key holding undefined.
  return Object.values(errors).some(Boolean);
}
