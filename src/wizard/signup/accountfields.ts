// The name, e-mail and password fields of the account pages, checked when left and cleared of their mark when
// entered again. Used by the sign-up form and the add-member page.
import type { InputOptions } from '@/common/view/inputview';

const onLeave = { validateEvents: ['blur'], resetEvents: ['focus'], locationEl: '#modal-content' };

export const NAME_FIELD: InputOptions = {
  inputId: 'gs-name-input',
  type: 'text',
  rules: ['required', 'name'],
  inputPlaceholder: 'namePlaceholder',
  label: 'name',
  ...onLeave,
};

export const EMAIL_FIELD: InputOptions = {
  inputId: 'gs-email-input',
  type: 'email',
  rules: ['required', 'email'],
  inputPlaceholder: 'emailPlaceholder',
  label: 'email',
  ...onLeave,
};

export const PASSWORD_FIELD: InputOptions = {
  inputId: 'gs-password-input',
  type: 'password',
  rules: ['required'],
  inputPlaceholder: 'passwordPlaceholder',
  label: 'password',
  ...onLeave,
};

/** A password being chosen: at least as long as the platform asks. */
export const NEW_PASSWORD_FIELD: InputOptions = { ...PASSWORD_FIELD, rules: ['required', 'password'] };
