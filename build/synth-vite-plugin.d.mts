/*
 * Types the plain-JavaScript synthesiser plugin for the TypeScript code that imports it.
 */
import type { Plugin } from 'vite';
export function offlineSynth(): Plugin;
