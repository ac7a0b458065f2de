import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';

interface Props {
  /** An ionicons icon, or an icon element of its own. */
  icon: string | ReactNode;
  title: string;
  /** What sits at the right of the row (a switch, a time). */
  trailing?: ReactNode;
  /** Without it the row is not a button (the switch row: only its switch reacts). */
  onTap?(): void;
  /** The sign-out row: icon and title in red. */
  destructive?: boolean;
}

/** One card of the settings menu: a leading light-blue icon and a title. */
export function SettingRow({ icon, title, trailing, onTap, destructive = false }: Props) {
  const content = (
    <>
      <span className="velmora-setting-icon" aria-hidden="true">
        {typeof icon === 'string' ? <IonIcon aria-hidden="true" icon={icon} /> : icon}
      </span>
      <span className="velmora-setting-title">{title}</span>
      {trailing}
    </>
  );
  const className = `velmora-setting-row${destructive ? ' velmora-setting-destructive' : ''}`;
  return (
    <li className="velmora-setting-card">
      {onTap ? (
        <button type="button" className={className} onClick={onTap}>
          {content}
        </button>
      ) : (
        <div className={className}>{content}</div>
      )}
    </li>
  );
}
