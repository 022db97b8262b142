// Shared by the component tests of this folder.

/** A narrow window for every media query: the selects are then the platform's own. */
export function fakeNarrowWindow(): void {
  window.matchMedia = ((media: string) => ({
    matches: false,
    media,
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
}
