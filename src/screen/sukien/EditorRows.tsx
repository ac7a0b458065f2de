/*
 * Draws rows of the event editor as plain buttons that keep no state: the texts and the switch
 * position come in as props, and a tap only calls back. The parent changes its own state in the
 * callback, and the row shows the result when it is drawn again.
 */
import { IonIcon } from '@ionic/react';
import {
  alarmOutline,
  arrowBack,
  arrowForward,
  calendarOutline,
  notifications,
  notificationsOffOutline,
  timeOutline,
} from 'ionicons/icons';

/** A card with a title and the date (two thirds) and time (one third) of one value. */
export function DateTimeCard(props: {
  title: string;
  /**
   * Ready-formatted text; the editor passes an empty string while no date is chosen, which leaves
   * the button with its icon alone.
   */
  date: string;
  time: string;
  onDate(): void;
  onTime(): void;
}) {
  return (
    <section className="velmora-sukien-card" aria-label={props.title}>
      <div className="velmora-sukien-card-title">{props.title}</div>
      <div className="velmora-sukien-card-row">
        <button
          type="button"
          className="velmora-sukien-date"
          aria-label={`Ngày ${props.title}: ${props.date}`}
          onClick={props.onDate}
        >
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span className="velmora-sukien-value">{props.date}</span>
        </button>
        <button
          type="button"
          className="velmora-sukien-time"
          aria-label={`Giờ ${props.title}: ${props.time}`}
          onClick={props.onTime}
        >
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span className="velmora-sukien-value">{props.time}</span>
        </button>
      </div>
    </section>
  );
}

/** The reminder switch: a tap anywhere on the row flips it. */
export function ReminderSwitchRow({ on, onToggle }: { on: boolean; onToggle(): void }) {
  // The visible text is the same on and off, so aria-checked is what tells a screen reader the
  // state.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className="velmora-sukien-switch"
      onClick={onToggle}
    >
      <IonIcon icon={on ? notifications : notificationsOffOutline} aria-hidden="true" />
      <span className="velmora-sukien-switch-text">Thông báo</span>
      <IonIcon icon={on ? arrowBack : arrowForward} aria-hidden="true" />
    </button>
  );
}

/** The chosen reminder time; a tap opens the reminder's date picker. */
export function ReminderRow({ text, onTap }: { text: string; onTap(): void }) {
  // Date and time are one text with one tap, unlike the two buttons of DateTimeCard, so the parent
  // has to lead from the date picker on to the time picker.
  return (
    <button
      type="button"
      className="velmora-sukien-reminder"
      aria-label="Thời gian thông báo"
      onClick={onTap}
    >
      <IonIcon icon={alarmOutline} aria-hidden="true" />
      <span className="velmora-sukien-value">{text}</span>
    </button>
  );
}
