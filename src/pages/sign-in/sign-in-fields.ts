import { signal } from '@angular/core';

/**
 * One field of the sign-in form: its value, and whether the customer has changed it yet. The value is a signal, so
 * that a screen reading it redraws when the remembered account fills it.
 */
export class SignInField<T> {
  pristine = true;
  private readonly current;

  constructor(value: T) {
    this.current = signal(value);
  }

  get value(): T {
    return this.current();
  }

  setValue(value: T): void {
    this.current.set(value);
  }

  markAsDirty(): void {
    this.pristine = false;
  }

  /** What the customer typed or ticked: from then on nothing remembered overwrites it. */
  change(value: T): void {
    this.current.set(value);
    this.pristine = false;
  }
}

/**
 * The three fields of the sign-in form. Plain fields rather than a forms package: the form is a root of the first
 * load, and its only rule is that the e-mail and the password are not empty.
 */
export class SignInFields {
  readonly controls = {
    email: new SignInField(''),
    password: new SignInField(''),
    rememberCredentials: new SignInField(true),
  };

  constructor(rememberCredentials: boolean) {
    this.controls.rememberCredentials.setValue(rememberCredentials);
  }

  /** What was sent stays as it is, whatever the remembered account says afterwards. */
  markAllAsDirty(): void {
    Object.values(this.controls).forEach((field) => field.markAsDirty());
  }

  /** Back to a fresh form: nothing typed, the box as chosen; the remembered account may then fill it. */
  reset(rememberCredentials: boolean): void {
    for (const field of [this.controls.email, this.controls.password]) {
      field.setValue('');
      field.pristine = true;
    }
    this.controls.rememberCredentials.setValue(rememberCredentials);
    this.controls.rememberCredentials.pristine = true;
  }

  get invalid(): boolean {
    return this.controls.email.value === '' || this.controls.password.value === '';
  }

  getRawValue(): { email: string; password: string; rememberCredentials: boolean } {
    const { email, password, rememberCredentials } = this.controls;
    return { email: email.value, password: password.value, rememberCredentials: rememberCredentials.value };
  }
}

/** The text of an Ionic input event (`null` or absent when cleared). */
export function typedText(event: Event): string {
  const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  return typeof value === 'string' ? value : '';
}

/** The state of an Ionic checkbox change event. */
export function tickedState(event: Event): boolean {
  return (event as CustomEvent<{ checked?: unknown }>).detail?.checked === true;
}
