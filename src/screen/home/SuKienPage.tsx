/*
 * Shows one month's events of the signed-in pupil and keeps them current through a store
 * subscription. Each report is saved together with the month it belongs to, and rendering accepts
 * it only if that month is still the one asked for; otherwise the spinner shows. Accepted events
 * are grouped by day into sections of cards, and a tap on a card opens the event form with that
 * event's data.
 */
import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { Utils } from '../../common/Utils';
import { readDocuments } from '../../model/readRecords';
import { SuKienModel } from '../../model/SuKienModel';
import { AppService } from '../../service/AppService';
import { ErrorView } from '../components/ErrorView';
import { useOpenScreen } from '../navigation/namedScreens';
import { groupByDay } from '../../model/planner/groupSuKien';
import { DayBadge, SuKienCard } from './sukien/SuKienCard';
import './sukien/SuKienList.css';

type ListState = { status: 'loading' } | { status: 'error' } | { status: 'data'; events: SuKienModel[] };

/** The event list tab of one month: the events grouped by day, live. */
export function SuKienPage(props: { year: number; month: number }) {
  const { year, month } = props;
  const openScreen = useOpenScreen();
  // The month key and the list sit in one state value so that they change together; kept apart, a
  // list could be shown under another month's key.
  const [state, setState] = useState<{ key: string; list: ListState }>({
    key: '',
    list: { status: 'loading' },
  });
  // The month prop counts from 1 and Date months from 0, so 12 becomes 11, which is December. This
  // key also names the month's document in the store.
  const monthKey = Utils.formatMonthYear(new Date(year, month - 1, 1));

  useEffect(() => {
    const collection = AppService.databaseReference
      .collection(AppService.TABLE_USER)
      .doc(AppService.glbUID ?? '')
      .collection(AppService.TABLE_SU_KIEN)
      .doc(monthKey)
      .collection(AppService.TABLE_SU_KIEN);
    // The returned function ends the subscription, so React stops the old month's reports before
    // subscribing to the next, and on unmount. Ordering by start time hands the events to the
    // grouping in that order.
    return collection.orderBy(AppService.TABLE_SU_KIEN_FIELD_BAT_DAU).onSnapshot(
      (snapshot) =>
        setState({
          key: monthKey,
          // An event that cannot be read is left out (and logged); the others are listed.
          list: {
            status: 'data',
            events: readDocuments(collection.path, snapshot.docs, SuKienModel.fromSnapshot),
          },
        }),
      (error) => {
        console.error('su kien', error);
        setState({ key: monthKey, list: { status: 'error' } });
      },
    );
  }, [monthKey]);

  const open = (event: SuKienModel) => {
    // An event without a start time counts as starting at the epoch, so the form still gets a
    // valid year and month.
    const start = new Date(event.batdau ?? 0);
    openScreen('push', 'TaoSuKienPage', {
      year: start.getFullYear(),
      month: start.getMonth() + 1,
      day: new Date().getDate(),
      sukienEditData: SuKienModel.suKienModelToJson(event),
    });
  };

  // A report of the previous month does not count for a new one.
  const list: ListState = state.key === monthKey ? state.list : { status: 'loading' };
  return (
    <div className="velmora-tab velmora-sukien-tab" data-tab="su-kien" data-month={`${year}-${month}`}>
      {list.status === 'error' ? (
        <div className="velmora-sukien-center">
          <ErrorView />
        </div>
      ) : list.status === 'loading' ? (
        <div className="velmora-sukien-center" role="progressbar" aria-label="Đang tải">
          <IonSpinner name="circular" />
        </div>
      ) : list.events.length === 0 ? (
        <div className="velmora-sukien-center">Bạn chưa tạo sự kiện nào</div>
      ) : (
        groupByDay(list.events).map((group) => (
          <section
            key={group[0]?.getDay()}
            className="velmora-sukien-section"
            aria-label={`Ngày ${group[0]?.getDay() ?? ''}`}
          >
            {group[0] ? <DayBadge event={group[0]} /> : null}
            <div className="velmora-sukien-cards">
              {group.map((event) => (
                <SuKienCard key={event.uid} event={event} onOpen={() => open(event)} />
              ))}
            </div>
          </section>
        ))
      )}
    </div>
  );
}
