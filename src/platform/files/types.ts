/**
 * Files the pupil takes out of the app (backups, calendars, spreadsheets) and files the pupil
 * brings in (a backup to restore).
 */

/** A file made by the app, whole in memory. */
export interface OutgoingFile {
  /** The file's name, e.g. "velmora-2026-12-20.json". */
  readonly name: string;
  /** Its media type, e.g. "application/json". */
  readonly type: string;
  /** Its content: text, written as UTF-8. */
  readonly content: string;
}

/** A file the pupil chose, read as UTF-8 text. */
export interface IncomingFile {
  readonly name: string;
  readonly text: string;
}

/** How handing a file out ended: kept as a download, given to the share sheet, or the pupil closed the sheet. */
export type HandOutResult = 'downloaded' | 'shared' | 'cancelled';

export interface FileService {
  /** Whether `share` can hand files to other apps here (the phone's share sheet, or the Web Share API with files). */
  canShare(): boolean;
  /**
   * Keeps the file for the pupil: a download in a browser; in the phone shells, which have no
   * downloads folder of their own, the share sheet (whose choices include saving to the phone's files).
   */
  save(file: OutgoingFile): Promise<HandOutResult>;
  /** Offers the file to other apps through the share sheet; rejects where `canShare` is false. */
  share(file: OutgoingFile): Promise<HandOutResult>;
  /**
   * Lets the pupil choose one file of the given kinds (extensions or media types, as an input's
   * "accept" takes them); undefined when nothing was chosen.
   */
  pick(accept: readonly string[]): Promise<IncomingFile | undefined>;
}
