import { createContext } from 'react';

/** What screens read and ask of the private area. */
export interface PrivateReveal {
  revealed: boolean;
  /** True once the area is revealed; false when the user cancels or the provider goes away. */
  openUnlock: () => Promise<boolean>;
  ensurePin: () => Promise<boolean>;
  hide: () => void;
}

export type PrivateRevealActions = Omit<PrivateReveal, 'revealed'>;

export const PrivateRevealContext = createContext<PrivateRevealActions | null>(null);
