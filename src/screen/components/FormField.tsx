import type { ComponentProps } from 'react';
import { IonIcon, IonInput } from '@ionic/react';
import { lockClosed, mail } from 'ionicons/icons';

type InputProps = ComponentProps<typeof IonInput>;

export interface FormFieldProps {
  label: string;
  value: string;
  onChange(value: string): void;
  /** The validator's message, shown under the field. */
  error?: string;
  icon?: string;
  type?: InputProps['type'];
  inputmode?: InputProps['inputmode'];
  autocapitalize?: string;
  maxlength?: number;
  enterkeyhint?: InputProps['enterkeyhint'];
  onEnter?(): void;
  autocomplete?: InputProps['autocomplete'];
}

/** A one-line outlined text field with a floating label and the validator's message under it. */
export function FormField(props: FormFieldProps) {
  return (
    <IonInput
      label={props.label}
      labelPlacement="floating"
      fill="outline"
      value={props.value}
      type={props.type ?? 'text'}
      inputmode={props.inputmode}
      autocapitalize={props.autocapitalize ?? 'off'}
      autocomplete={props.autocomplete}
      maxlength={props.maxlength}
      enterkeyhint={props.enterkeyhint}
      className={props.error ? 'ion-invalid ion-touched' : undefined}
      errorText={props.error}
      onIonInput={(event) => props.onChange(String(event.detail.value ?? ''))}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && props.onEnter) {
          event.preventDefault();
          props.onEnter();
        }
      }}
    >
      {props.icon ? <IonIcon slot="start" icon={props.icon} aria-hidden="true" /> : null}
    </IonInput>
  );
}

/**
 * The e-mail field of the account screens. A text input with the e-mail keyboard, not an e-mail
 * input: the browser would strip the spaces a pupil typed, and the login and registration screens
 * send the address exactly as typed.
 */
export function EmailField(props: { value: string; onChange(value: string): void; error?: string }) {
  return (
    <FormField
      label="Email"
      icon={mail}
      type="text"
      inputmode="email"
      autocomplete="email"
      value={props.value}
      onChange={props.onChange}
      error={props.error}
    />
  );
}

/** The password field of the account screens: hidden text, with a lock icon. */
export function PasswordField(props: {
  value: string;
  onChange(value: string): void;
  error?: string;
  autocomplete: 'current-password' | 'new-password';
  onEnter(): void;
}) {
  return (
    <FormField
      label="Mật khẩu"
      icon={lockClosed}
      type="password"
      enterkeyhint={props.autocomplete === 'current-password' ? 'go' : 'done'}
      {...props}
    />
  );
}
