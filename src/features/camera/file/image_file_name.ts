import { localDateTimeText, type LocalDateTime } from '../../../text/local_date_time';

/** Name under which a stamped picture is saved. */
export function imageFileName(t: LocalDateTime): string {
  return `image-${localDateTimeText(t)}.png`;
}
