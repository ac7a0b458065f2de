/** The snack bar of a feature not built yet (the home header's and the settings' rows alike). */
export const TEXT_DANG_PHAT_TRIEN = 'Chức năng đang phát triển';
