/** The native stack gives the recipe page no back gesture of its own (see the screen's options). */
export function useNoSwipeBack(): void {}
