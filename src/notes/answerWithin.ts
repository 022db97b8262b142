/** What `read` answers, or `late` once `ms` have passed without an answer. */
export function answerWithin<T, L>(read: Promise<T>, ms: number, late: L): Promise<T | L> {
  const waited = new Promise<L>((resolve) => setTimeout(() => resolve(late), ms));
  return Promise.race([read, waited]);
}
