import type { ShowFocusRings } from './focus_ring.types';

// The platform draws its own focus highlight for keyboards and switch access.
export const showFocusRings: ShowFocusRings = () => undefined;
