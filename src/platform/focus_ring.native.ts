import type { ShowFocusRings } from './focus_ring';

// The platform draws its own focus highlight for keyboards and switch access.
export const showFocusRings: ShowFocusRings = () => undefined;
