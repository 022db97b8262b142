import { type Locale, resolveLocale } from './locale';

// Tables of their own, not message keys: the date helpers take the language as an argument.

interface DateWords {
  months: readonly string[];
  weekdays: readonly string[];
  shortWeekdays: readonly string[];
  today: string;
  yesterday: string;
  tomorrow: string;
}

const DATE_WORDS: Readonly<Record<Locale, DateWords>> = {
  gl: {
    months: ['xan', 'feb', 'mar', 'abr', 'mai', 'xuñ', 'xul', 'ago', 'set', 'out', 'nov', 'dec'],
    weekdays: ['domingo', 'luns', 'martes', 'mércores', 'xoves', 'venres', 'sábado'],
    shortWeekdays: ['dom', 'lun', 'mar', 'mér', 'xov', 'ven', 'sáb'],
    today: 'Hoxe',
    yesterday: 'Onte',
    tomorrow: 'Mañá',
  },
  es: {
    months: ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'],
    weekdays: ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'],
    shortWeekdays: ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'],
    today: 'Hoy',
    yesterday: 'Ayer',
    tomorrow: 'Mañana',
  },
  en: {
    months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    shortWeekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    today: 'Today',
    yesterday: 'Yesterday',
    tomorrow: 'Tomorrow',
  },
};

/** The date words of a language; any other value gives the Galician ones. */
export function dateWordsFor(language: unknown): DateWords {
  return DATE_WORDS[resolveLocale(language)];
}
