import { useEffect } from 'react';
import { IonIcon, IonSelect, IonSelectOption } from '@ionic/react';

const POPOVER_CLASS = 'velmora-choice-popover';

/**
 * Ionic draws a drop-down's entries as a radio group inside a list, which ARIA does not allow (a
 * list holds list items): the list is made a plain container, and the group names the entries.
 */
function fixPopoverList(event: Event): void {
  const popover = event.target;
  if (!(popover instanceof HTMLElement) || !popover.classList.contains(POPOVER_CLASS)) return;
  for (const list of popover.querySelectorAll('ion-list')) list.setAttribute('role', 'presentation');
}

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
  useEffect(() => {
    document.addEventListener('ionPopoverWillPresent', fixPopoverList);
    return () => document.removeEventListener('ionPopoverWillPresent', fixPopoverList);
  }, []);
  return (
    <IonSelect
      label={label}
      labelPlacement="floating"
      fill="outline"
      interface="popover"
      interfaceOptions={{ cssClass: POPOVER_CLASS, htmlAttributes: { role: 'dialog', 'aria-label': label } }}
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
