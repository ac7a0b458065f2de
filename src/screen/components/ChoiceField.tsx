import { IonIcon, IonSelect, IonSelectOption } from '@ionic/react';

interface Props {
  label: string;
  entries: readonly string[];
  value: string | undefined;
  onChange(value: string): void;
  /** The validator's message, shown under the field. */
  error?: string;
  icon?: string;
}

/** An outlined drop-down of fixed texts with a floating label and the validator's message under it. */
export function ChoiceField({ label, entries, value, onChange, error, icon }: Props) {
  return (
    <IonSelect
      label={label}
      labelPlacement="floating"
      fill="outline"
      interface="popover"
      value={value}
      className={error ? 'ion-invalid ion-touched' : undefined}
      errorText={error}
      onIonChange={(event) => onChange(String(event.detail.value))}
    >
      {icon ? <IonIcon slot="start" icon={icon} aria-hidden="true" /> : null}
      {entries.map((entry) => (
        <IonSelectOption key={entry} value={entry}>
          {entry}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
