import { localDateTimeText, type LocalDateTime } from '../../../text/local_date_time';

/** Name under which a stamped picture is saved: a PNG, or a full-resolution JPEG. */
export function imageFileName(t: LocalDateTime, extension: 'png' | 'jpg' = 'png'): string {
  return `image-${localDateTimeText(t)}.${extension}`;
}
