export type Locale = 'gl' | 'es' | 'en';
