// The layout of a scrolling content page inside the shell (agenda, settings, profile): centred up to
// 1920 px, with more side room on wider screens and a deep bottom margin above the bottom navigation.
export const pageContainerClass =
  'mx-auto flex w-full max-w-[120rem] flex-col px-4 pt-4 pb-24 sm:px-6 lg:px-8 lg:pb-12';
