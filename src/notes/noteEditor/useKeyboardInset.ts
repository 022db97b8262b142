/*
 * Tracks the visual viewport and turns its size and offset into the keyboard's height, staying at
 * 0 where the browser has no such viewport.
 */
import { useEffect, useState } from 'react';
import { keyboardInset } from './noteEditorRules';

/** The height the on-screen keyboard covers, so the screen can leave it free. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? null : window.visualViewport;
    if (!viewport) return;
    let frame = 0;
    const measure = () => {
      // Replaces any frame still waiting, so a burst of events measures once.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() =>
        setInset(keyboardInset(window.innerHeight, viewport.height, viewport.offsetTop)),
      );
    };
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      // Keeps a queued measurement from setting state after unmount.
      cancelAnimationFrame(frame);
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}
