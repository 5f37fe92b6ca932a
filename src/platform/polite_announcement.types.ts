import type { ReactElement } from 'react';

/**
 * Makes screen readers speak `text` whenever it changes, politely (after what they are saying).
 * Renders nothing visible.
 */
export type PoliteAnnouncementComponent = (props: { readonly text: string }) => ReactElement | null;
