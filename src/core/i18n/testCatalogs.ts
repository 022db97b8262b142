import { loadCatalog, supportedLocales } from './translate';

// Tests read every language at once, as a page does once it has fetched the language it shows.
await Promise.all(supportedLocales.map((locale) => loadCatalog(locale)));
