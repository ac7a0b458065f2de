import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { barChart, caretDown } from 'ionicons/icons';

/** The "exposure" icon: a plus over a minus, split by a diagonal, in a rounded square. */
export function ExposureIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M15 17v2h2v-2h2v-2h-2v-2h-2v2h-2v2h2zm5-15H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM5 5h6v2H5V5zm15 15H4L20 4v16z" />
    </svg>
  );
}

interface Props {
  title: string;
  /**
   * What a tap on the title opens ("chọn lớp và học kỳ"): the title's button is named by its text
   * and this, so that the name holds what the pupil sees (and says to voice control).
   */
  titleAction: string;
  showArrow: boolean;
  showIcons: boolean;
  onTitle(): void;
  onForecast(): void;
  onStatistics(): void;
}

/** The home screen's header bar: the title with its picker, and on the summary tab two actions. */
export function HomeHeader({
  title,
  titleAction,
  showArrow,
  showIcons,
  onTitle,
  onForecast,
  onStatistics,
}: Props) {
  return (
    <IonHeader className="velmora-flat">
      <IonToolbar className="velmora-gradient-toolbar">
        <IonButtons slot="start">
          {showIcons ? (
            <IonButton aria-label="Tính trước kết quả" onClick={onForecast}>
              <ExposureIcon />
            </IonButton>
          ) : null}
        </IonButtons>
        <IonTitle className="velmora-centered" role="heading" aria-level={1} aria-label={title}>
          <button
            type="button"
            className="velmora-home-title"
            aria-label={`${title}, ${titleAction}`}
            onClick={onTitle}
          >
            {title}
            {showArrow ? <IonIcon icon={caretDown} aria-hidden="true" /> : null}
          </button>
        </IonTitle>
        <IonButtons slot="end">
          {showIcons ? (
            <IonButton aria-label="Thống kê" onClick={onStatistics}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={barChart} />
            </IonButton>
          ) : null}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
