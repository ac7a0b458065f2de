import type { ReactNode } from 'react';
import { IonTitle } from '@ionic/react';

/**
 * A screen's title, centred on the bar's whole width and clear of the buttons at either side: a title
 * too long for one line takes a second one instead of being cut. `wide` leaves room for two buttons
 * at one side.
 */
export function ToolbarTitle({
  children,
  className,
  wide = false,
}: {
  children: ReactNode;
  className?: string;
  wide?: boolean;
}) {
  const classes = ['velmora-centered', wide ? 'velmora-title-wide' : '', className ?? ''];
  return (
    <IonTitle className={classes.filter(Boolean).join(' ')} role="heading" aria-level={1}>
      <span className="velmora-title-text">{children}</span>
    </IonTitle>
  );
}
