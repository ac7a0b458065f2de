import type { StorageUse } from '../../platform/storage/types';

/** A size in bytes as a pupil reads it: "850 KB", "1,2 MB", "2,5 GB" (Vietnamese decimal comma). */
export function formatBytes(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  const digits = unit === 0 || value >= 100 ? 0 : 1;
  return `${value.toLocaleString('vi-VN', { maximumFractionDigits: digits })} ${units[unit]}`;
}

/** What the data screen says of the browser's promise to keep the data, and what to do without it. */
export function persistenceTexts(persisted: boolean | undefined): { state: string; advice?: string } {
  if (persisted === true) {
    return {
      state: 'Trình duyệt giữ dữ liệu của bạn lâu dài: dữ liệu không bị tự xóa khi máy thiếu bộ nhớ.',
    };
  }
  const advice =
    'Để giữ dữ liệu an toàn: cài Velmora lên màn hình chính (trong trình đơn của trình duyệt, chọn "Thêm vào màn hình chính" hoặc "Cài đặt ứng dụng"), và sao lưu dữ liệu thường xuyên.';
  if (persisted === false) {
    return {
      state:
        'Trình duyệt chưa đồng ý giữ dữ liệu lâu dài: khi máy thiếu bộ nhớ, dữ liệu của bạn có thể bị xóa.',
      advice,
    };
  }
  return { state: 'Trình duyệt này không cho biết có giữ dữ liệu lâu dài hay không.', advice };
}

/** "Đang dùng 1,2 MB (còn trống khoảng 2,5 GB)." */
export function usageText(use: StorageUse): string {
  return `Đang dùng ${formatBytes(use.usage)} (còn trống khoảng ${formatBytes(use.quota - use.usage)}).`;
}
