import { appHost } from '@/core/settings/buildSettings';
import { generateUuid } from '@/core/sync/generateUuid';

/** The iCalendar UID of an event made on this device. */
export function newEventUid(): string {
  return `${generateUuid()}@${appHost}`;
}
