import type { Plugin } from 'vite';

/** Lets Vite bundle the offline synthesiser (build and dev server). */
export function mespeakEngine(): Plugin;
