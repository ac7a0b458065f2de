import { Fragment, memo } from 'react';
import { documentText, time } from 'ionicons/icons';
import { Utils } from '../../common/Utils';
import type { DiemMonHocModel } from '../../model/DiemMonHocModel';
import { NativeBannerAd } from '../ads/NativeBannerAd';
import { bitmapIcon } from '../components/iconImage';
import { blocksOf, useSteppedCount } from '../components/steppedDrawing';

interface Props {
  heso: number;
  marks: readonly DiemMonHocModel[];
  onSideHeader(heso: number): void;
  onMark(mark: DiemMonHocModel): void;
  /** The grades screen's banner slot: above the second card of the coefficient-2 group. */
  withAd?: boolean;
}

/** Whether two marks show the same card. */
function sameMark(a: DiemMonHocModel, b: DiemMonHocModel) {
  return (
    a.uid === b.uid &&
    a.loaidiem === b.loaidiem &&
    a.thoigian === b.thoigian &&
    a.diem === b.diem &&
    a.ghichu === b.ghichu &&
    a.heso === b.heso
  );
}

/** The fields a mark's card shows; a report that leaves them alone does not draw the card again. */
function sameCard(
  a: { mark: DiemMonHocModel; onMark: unknown },
  b: { mark: DiemMonHocModel; onMark: unknown },
) {
  return a.onMark === b.onMark && sameMark(a.mark, b.mark);
}

/** A report that leaves a group's cards alone does not draw the group again. */
function sameGroup(a: Props, b: Props) {
  return (
    a.heso === b.heso &&
    a.onSideHeader === b.onSideHeader &&
    a.onMark === b.onMark &&
    a.withAd === b.withAd &&
    a.marks.length === b.marks.length &&
    a.marks.every((mark, i) => sameMark(mark, b.marks[i]!))
  );
}

/** The colour of a card's text (`.velmora-diem-card`), which its two small icons are drawn in. */
const CARD_TEXT_COLOUR = '#424242';

/** The cards' two icons, each a background of its row (`DiemMonHocPage.css`), 13 px wide. */
bitmapIcon('.velmora-diem-card-date', time, CARD_TEXT_COLOUR, 13);
bitmapIcon('.velmora-diem-card-note', documentText, CARD_TEXT_COLOUR, 13);

/** One mark's card: its kind, date, value and note. */
const DiemCard = memo(function DiemCard({
  mark,
  onMark,
}: {
  mark: DiemMonHocModel;
  onMark(mark: DiemMonHocModel): void;
}) {
  return (
    <button type="button" className="velmora-diem-card" onClick={() => onMark(mark)}>
      <div className="velmora-diem-card-row">
        <div>
          <div className="velmora-diem-card-kind">{mark.loaidiem ?? ''}</div>
          <div className="velmora-diem-card-date">
            {mark.thoigian !== undefined ? Utils.formatDateEvent(new Date(mark.thoigian)) : ''}
          </div>
        </div>
        <div className="velmora-diem-card-value">{Utils.formatNumber(mark.diem ?? 0)}</div>
      </div>
      <div className="velmora-diem-card-note">{mark.ghichu ?? ''}</div>
    </button>
  );
}, sameCard);

/**
 * Cards of a block: a block out of sight is neither laid out nor painted. Blocks rather than
 * single cards, because the browser checks every such element's place on screen in each frame
 * (hundreds of cards made a tap's frame several milliseconds longer).
 */
const CARDS_PER_BLOCK = 10;
/** A card's height with its margin, for the room of cards not yet drawn. */
const CARD_HEIGHT = 65;

/**
 * Cards a group draws in its first frame, and in each frame after, until every card is drawn. The
 * first frame also draws the screen's header, which costs about as much as a handful of cards, so
 * it has one card of each group: with four, a short subject's whole first screen came in that one
 * frame, a task of 50 to 80 ms on a slow phone. The three groups of a long subject step in the
 * same frames: 12 cards each made steps of 36 cards, tasks of 50 to 85 ms.
 */
const FIRST_CARDS = 1;
const CARDS_PER_FRAME = 6;

/**
 * One coefficient group: its side label sticks at the top-left while the group's cards scroll past.
 * With `withAd`, a native banner stands above the second card of the coefficient-2 group.
 */
export const DiemHeSoGroup = memo(function DiemHeSoGroup({
  heso,
  marks,
  onSideHeader,
  onMark,
  withAd = false,
}: Props) {
  const drawn = useSteppedCount(marks.length, FIRST_CARDS, CARDS_PER_FRAME);
  const blocks = blocksOf(marks, CARDS_PER_BLOCK, drawn);
  return (
    <section className="velmora-heso-group" aria-label={`Hệ số ${heso}`}>
      <button type="button" className="velmora-heso-side" onClick={() => onSideHeader(heso)}>
        <span className="velmora-heso-side-small">Hệ số</span>
        <span className="velmora-heso-side-number">{heso}</span>
      </button>
      <div className="velmora-heso-cards">
        {blocks.map((block, b) => (
          <div
            key={b}
            className="velmora-diem-block"
            style={{ containIntrinsicSize: `auto ${block.length * CARD_HEIGHT}px` }}
          >
            {block.map((mark, i) => (
              <Fragment key={mark.uid ?? i}>
                {withAd && b === 0 && i === 1 && mark.heso === 2 ? <NativeBannerAd logPrefix="" /> : null}
                <DiemCard mark={mark} onMark={onMark} />
              </Fragment>
            ))}
          </div>
        ))}
        {/* The cards still to come keep their room: the cards drawn in each step then move
            nothing below them (the next groups stay where they are, and are not drawn again). */}
        {drawn < marks.length ? (
          <div style={{ height: (marks.length - drawn) * CARD_HEIGHT }} aria-hidden="true" />
        ) : null}
      </div>
    </section>
  );
}, sameGroup);
