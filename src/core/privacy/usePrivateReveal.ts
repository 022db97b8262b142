import { useContext, useMemo } from 'react';
import { type PrivateReveal, PrivateRevealContext } from './privateRevealContext';
import { hidePrivate, usePrivateRevealed } from './privateRevealFlag';

const answerNo = () => Promise.resolve(false);

// Outside a provider the flag can be read, and asking for it answers no without showing anything.
const fallbackActions = { openUnlock: answerNo, ensurePin: answerNo, hide: hidePrivate };

export function usePrivateReveal(): PrivateReveal {
  const actions = useContext(PrivateRevealContext) ?? fallbackActions;
  const revealed = usePrivateRevealed();
  return useMemo(() => ({ ...actions, revealed }), [actions, revealed]);
}
