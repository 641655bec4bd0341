/*
 * Carries the paths, file name and time of one capture as read-only fields, without the id,
 * session or position that a stored photo row also has.
 */
import type { DateTime } from '../utils/date_time';

export interface CapturedPhotoFields {
  filePath: string;
  thumbnailPath: string;
  /** `<epoch milliseconds>.jpg`. */
  filename: string;
  /** Capture time, local. */
  timestamp: DateTime;
}

/** The files one camera capture produced. */
export class CapturedPhoto {
  readonly filePath: string;
  readonly thumbnailPath: string;
  readonly filename: string;
  readonly timestamp: DateTime;

  constructor(fields: CapturedPhotoFields) {
    this.filePath = fields.filePath;
    this.thumbnailPath = fields.thumbnailPath;
    this.filename = fields.filename;
    this.timestamp = fields.timestamp;
  }
}
