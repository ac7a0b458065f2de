import { memo } from 'react';
import { arrowBack, checkmark, trash } from 'ionicons/icons';
import { bitmapIcon } from '../components/iconImage';
import { useNavigation } from '../navigation/Navigation';

interface Props {
  /** Whether the subject exists, so that it can be deleted. */
  showDelete: boolean;
  onDelete(): void;
  onSave(): void;
}

bitmapIcon('.velmora-appbar-back', arrowBack, '#ffffff', 24);
bitmapIcon('.velmora-appbar-delete', trash, '#ffffff', 24);
bitmapIcon('.velmora-appbar-save', checkmark, '#ffffff', 24);

/**
 * The grades screen's pinned bar: the back arrow, then delete (existing subjects only) and save.
 * It looks as the other screens' toolbars do, but is drawn with plain elements: this screen opens
 * from every tap on a subject, and the toolbar's components (header, toolbar, button groups, buttons
 * with their ripples, icons, each with its own shadow tree) were the larger part of its first drawing.
 */
export const DiemMonHocAppBar = memo(function DiemMonHocAppBar({ showDelete, onDelete, onSave }: Props) {
  const navigation = useNavigation();
  return (
    <header className="velmora-appbar">
      {navigation.canGoBack() ? (
        <button
          type="button"
          className="velmora-appbar-button velmora-appbar-back"
          aria-label="Quay lại"
          onClick={() => navigation.pop()}
        />
      ) : null}
      <div className="velmora-appbar-end">
        {showDelete ? (
          <button
            type="button"
            className="velmora-appbar-button velmora-appbar-delete"
            aria-label="Xóa môn học"
            onClick={onDelete}
          />
        ) : null}
        <button
          type="button"
          className="velmora-appbar-button velmora-appbar-save"
          aria-label="Lưu môn học"
          onClick={onSave}
        />
      </div>
    </header>
  );
});
