/** What the restore says when its writes fail, by what failed and where the data lives. */
export const RESTORE_FAILED = {
  /** The device has no room: on the device the restore is one transaction, so nothing was written. */
  full: 'Bộ nhớ của máy đã đầy nên không khôi phục được. Không có dữ liệu nào bị thay đổi. Hãy xóa bớt ứng dụng hoặc tệp không cần trên máy rồi khôi phục lại.',
  /** Any other failure on the device: again nothing was written, and there is no internet to blame. */
  onDevice: 'Khôi phục không thành công. Không có dữ liệu nào bị thay đổi. Vui lòng thử lại.',
  /** In the cloud the batches before the failed one stay: the same file finishes the job. */
  inCloud: (written: string, total: string) =>
    `Khôi phục chưa xong: đã ghi ${written}/${total} mục. Vui lòng kiểm tra kết nối internet rồi khôi phục lại cùng tệp này: các mục đã ghi sẽ không bị lặp.`,
  /** The pupil's stored data could not be read to check the file against it; nothing was written. */
  check: (onDevice: boolean) =>
    onDevice
      ? 'Không đọc được dữ liệu trên máy để kiểm tra tệp sao lưu. Không có dữ liệu nào bị thay đổi. Vui lòng thử lại.'
      : 'Không đọc được dữ liệu hiện có để kiểm tra tệp sao lưu. Không có dữ liệu nào bị thay đổi. Vui lòng kiểm tra kết nối internet và thử lại.',
} as const;

/**
 * Whether a failed write failed for want of room on the device: the browser's QuotaExceededError,
 * also where a store wraps it (as the cause of its own error).
 */
export function isStorageFull(error: unknown): boolean {
  for (let e = error, depth = 0; e && depth < 5; depth++) {
    if (typeof e !== 'object') return false;
    const { name, code, cause } = e as { name?: unknown; code?: unknown; cause?: unknown };
    if (name === 'QuotaExceededError' || code === 'resource-exhausted-quota') return true;
    e = cause;
  }
  return false;
}
