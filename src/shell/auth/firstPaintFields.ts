import { FIRST_PAINT_ATTRIBUTE } from '@/shell/app/firstPaintScreen';

// The page paints the sign-in form from its own markup, and a person may type into it, or a
// password manager fill it, before the app arrives. The app's first sign-in screen starts from
// what those fields hold and keeps the focus where it was.

export interface FirstPaintFields {
  email: string;
  password: string;
}

interface FocusedField {
  id: string;
  start: number | null;
  end: number | null;
  direction: 'forward' | 'backward' | 'none' | null;
}

interface PageForm {
  email: HTMLInputElement | null;
  password: HTMLInputElement | null;
  /** Taken while the form is in the page: a removed field has lost the focus. */
  focused: FocusedField | null;
}

let pageForm: PageForm | null | undefined;

function focusedFieldOf(inputs: (HTMLInputElement | null)[]): FocusedField | null {
  const focused = inputs.find((input) => input !== null && input === document.activeElement);
  if (!focused) return null;
  // E-mail fields have no selection to read.
  return {
    id: focused.id,
    start: focused.selectionStart,
    end: focused.selectionEnd,
    direction: focused.selectionDirection,
  };
}

function findPageForm(): PageForm | null {
  // Where the build renders the screen ahead there is no page yet.
  if (typeof document === 'undefined') return null;
  const root = document.getElementById('root');
  if (root?.getAttribute(FIRST_PAINT_ATTRIBUTE) !== 'sign-in') return null;
  const input = (id: string) => {
    const element = root.querySelector(`[data-slot="login-screen"] #${id}`);
    return element instanceof HTMLInputElement ? element : null;
  };
  const email = input('email');
  const password = input('password');
  return { email, password, focused: focusedFieldOf([email, password]) };
}

function valuesOf(form: PageForm): FirstPaintFields {
  return { email: form.email?.value ?? '', password: form.password?.value ?? '' };
}

/**
 * What the page's own sign-in form holds, while the app has not replaced it yet; null once it has
 * (a later sign-in screen starts empty). Read while rendering, before the page's form is removed.
 */
export function readFirstPaintFields(): FirstPaintFields | null {
  pageForm ??= findPageForm();
  return pageForm ? valuesOf(pageForm) : null;
}

/**
 * Called once the app's form is in the page: gives what the page's form holds now (typed between
 * the first render and its commit) and moves the focus, with its selection, to the same field of
 * the app's form. Afterwards the page's form is forgotten.
 */
export function takeOverFirstPaintFields(): FirstPaintFields | null {
  const form = pageForm ?? null;
  pageForm = null;
  if (!form) return null;
  const { focused } = form;
  if (focused) {
    const input = document.getElementById(focused.id);
    if (input instanceof HTMLInputElement) {
      input.focus({ preventScroll: true });
      if (focused.start !== null && focused.end !== null) {
        try {
          input.setSelectionRange(focused.start, focused.end, focused.direction ?? undefined);
        } catch {
          // A field type without a selection.
        }
      }
    }
  }
  return valuesOf(form);
}
