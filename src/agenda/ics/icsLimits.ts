/**
 * Size and count limits for calendar files, and the export's name and type.
 */
export const ICS_MAX_BYTES = 5_000_000;
export const ICS_MAX_CHARS = 5_000_000;
export const ICS_MAX_EVENTS = 5_000;
export const ICS_MAX_REMINDER_MINUTES = 40_320;
export const ICS_FILE_NAME = 'quenvale.ics';
export const ICS_FILE_TYPE = 'text/calendar;charset=utf-8';
