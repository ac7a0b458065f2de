import type { ProfileForm } from '../../model/account/profileForm';

/**
 * What was last typed or loaded stays for the whole run, shared by every showing of the screen,
 * until the pupil signs out.
 */
export const keptProfileForm: ProfileForm = {
  hoTen: '',
  tenTruong: '',
  ghiChu: '',
  lop: undefined,
  hocky: undefined,
};

/** Empties the profile form kept for the run: the next pupil on this phone starts blank. */
export function clearProfileForm(): void {
  Object.assign(keptProfileForm, { hoTen: '', tenTruong: '', ghiChu: '', lop: undefined, hocky: undefined });
}
