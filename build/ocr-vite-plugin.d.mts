/*
 * Types the plain-JavaScript OCR plugin for the TypeScript code that imports it.
 */
import type { Plugin } from 'vite';
export function ocrEngineFiles(): Plugin;
