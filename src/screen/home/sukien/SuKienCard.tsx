/*
 * Draws one event as a single button and, separately, the badge for a day of events. The card
 * decides which optional rows appear, while the time, reminder, day and weekday texts come from
 * the event model's own methods. Neither component keeps state; a tap is handed to the caller
 * through `onOpen`.
 */
import { IonIcon } from '@ionic/react';
import {
  alarmOutline,
  documentTextOutline,
  locationOutline,
  notifications,
  timeOutline,
} from 'ionicons/icons';
import type { SuKienModel } from '../../../model/SuKienModel';

/** One event of the list; a tap anywhere opens it. */
export function SuKienCard({ event, onOpen }: { event: SuKienModel; onOpen(): void }) {
  // A missing `thongbao` counts as 0, and 0 or less means no reminder. The flag drives both the
  // reminder row and the bell: the row is left out without a reminder, while the bell is still
  // rendered, only transparent.
  const hasReminder = (event.thongbao ?? 0) > 0;
  return (
    <button type="button" className="velmora-sukien-item" onClick={onOpen}>
      <div className="velmora-sukien-item-name">{event.ten}</div>
      <div className="velmora-sukien-item-row">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>{event.getBatDau() + event.getKetThuc()}</span>
      </div>
      {event.diadiem ? (
        <div className="velmora-sukien-item-row" data-row="diadiem">
          <IonIcon icon={locationOutline} aria-hidden="true" />
          <span className="velmora-sukien-clamp">{event.diadiem}</span>
        </div>
      ) : null}
      {event.ghichu ? (
        <div className="velmora-sukien-item-row" data-row="ghichu">
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          <span className="velmora-sukien-clamp">{event.ghichu}</span>
        </div>
      ) : null}
      {hasReminder ? (
        <div className="velmora-sukien-item-row" data-row="thongbao">
          <IonIcon icon={alarmOutline} aria-hidden="true" />
          <span>{event.getThongBao()}</span>
        </div>
      ) : null}
      <IonIcon
        icon={notifications}
        className="velmora-sukien-item-bell"
        style={{ color: hasReminder ? '#03A9F4' : 'transparent' }}
        aria-hidden="true"
      />
    </button>
  );
}

/** The day badge: the day of the month above the weekday, from the day's first event. */
export function DayBadge({ event }: { event: SuKienModel }) {
  // `groupByDay` groups by the same `getDay`, so the number shown holds for the whole group.
  return (
    <div className="velmora-sukien-badge-holder">
      <div className="velmora-sukien-badge">
        <b>{event.getDay()}</b>
        <span>{event.getThu()}</span>
      </div>
    </div>
  );
}
