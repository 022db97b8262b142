// While any note write keeps failing (an open editor's or one left retrying after its editor
// closed), leaving the page would lose it, so the browser asks first.

const failingWriters = new Set<object>();
let guardedWindow: Window | null = null;

function askBeforeUnload(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Older browsers ask only when the return value is a text that is not empty.
  event.returnValue = 'unsaved';
}

export function setWriteFailing(writer: object, failing: boolean): void {
  if (failing) failingWriters.add(writer);
  else failingWriters.delete(writer);
  if (typeof window === 'undefined') return;
  if (failingWriters.size > 0 && guardedWindow === null) {
    guardedWindow = window;
    guardedWindow.addEventListener('beforeunload', askBeforeUnload);
  } else if (failingWriters.size === 0 && guardedWindow !== null) {
    guardedWindow.removeEventListener('beforeunload', askBeforeUnload);
    guardedWindow = null;
  }
}
