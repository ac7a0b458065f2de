import { memo, useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { flagOutline } from 'ionicons/icons';
import type { DiemMonHocModel } from '../../model/DiemMonHocModel';
import { canDatCua, dongCanDat } from '../../model/grades/diemCanDat';

interface Props {
  /** The subject's marks by coefficient, as the live query last reported them. */
  groups: readonly (readonly DiemMonHocModel[])[];
  /** The target; negative or undefined for none, and then the line is left out. */
  mucTieu: number | undefined;
}

/** One line under the grades screen's header: what the next test must score for the target. */
export const DiemCanDatLine = memo(function DiemCanDatLine({ groups, mucTieu }: Props) {
  const canDat = useMemo(() => canDatCua(groups.flat(), mucTieu), [groups, mucTieu]);
  if (!canDat) return null;
  return (
    <div className="velmora-candat-line" role="status" aria-label="Điểm cần đạt">
      <IonIcon icon={flagOutline} aria-hidden="true" />
      <span>{dongCanDat(canDat)}</span>
    </div>
  );
});
