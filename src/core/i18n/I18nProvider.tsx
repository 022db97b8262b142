import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import type { Locale } from '@/core/text/locale';
import {
  hasCatalog,
  loadCatalog,
  type MessageKey,
  type MessageParams,
  readStoredLocale,
  storeLocale,
  translateIn,
} from './translate';

export interface I18nContextValue {
  locale: Locale;
  setLocale: (locale: Locale) => void;
  t: (key: MessageKey, params?: MessageParams) => string;
}

const I18nContext = createContext<I18nContextValue | null>(null);

/** `initialLocale`: the language to start in, where none can be read (the page built ahead). */
export function I18nProvider({ children, initialLocale }: { children: ReactNode; initialLocale?: Locale }) {
  const [locale, setLocaleState] = useState<Locale>(() => initialLocale ?? readStoredLocale());

  const setLocale = useCallback((next: Locale) => {
    const apply = () => {
      storeLocale(next);
      setLocaleState(next);
    };
    // A language used for the first time switches once its texts are here.
    if (hasCatalog(next)) apply();
    else void loadCatalog(next).then(apply);
  }, []);

  // The notice script reads the page's language from here.
  useLayoutEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  const value = useMemo<I18nContextValue>(
    () => ({ locale, setLocale, t: (key, params) => translateIn(locale, key, params) }),
    [locale, setLocale],
  );

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nContextValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n debe usarse dentro de <I18nProvider>');
  return value;
}
