// Small DOM helpers of the notice script. Texts from the documents become text nodes here, never
// markup, so a document cannot put elements into the page.

type Child = Node | string | null | undefined | false;

export function el(tag: string, attributes: Readonly<Record<string, string>> = {}, children: Child[] = []) {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value !== '') element.setAttribute(name, value);
  }
  for (const child of children) {
    if (typeof child === 'string') element.appendChild(document.createTextNode(child));
    else if (child) element.appendChild(child);
  }
  return element;
}

function isPainted(color: string): boolean {
  return color !== '' && color !== 'transparent' && color !== 'rgba(0, 0, 0, 0)';
}

/** The first painted background from `start` upwards, or '' when none is. */
export function resolveBg(start: Element | null): string {
  for (let element = start; element; element = element.parentElement) {
    const color = getComputedStyle(element).backgroundColor;
    if (isPainted(color)) return color;
  }
  return '';
}

export function addStyleOnce(id: string, css: string): void {
  if (document.getElementById(id)) return;
  const style = el('style', { id }, [css]);
  (document.head ?? document.documentElement).appendChild(style);
}

export function mainOrBody(): Element | null {
  return document.querySelector('main') ?? document.body;
}

// Whatever the notice does runs through here from timers and events: a failure stays inside.
export function quietly(run: () => void): void {
  try {
    run();
  } catch {
    // The notice is an extra; the page goes on without it.
  }
}
