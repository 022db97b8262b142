// The entry's first statement, before the service worker and the native start-up. Nothing has to
// run ahead of them today; work that must precede everything else belongs here.
export function initEarly(): void {}
