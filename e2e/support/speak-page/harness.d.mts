export interface SpeakPage {
  /** The page's address on the local server. */
  url: string;
  origin: string;
  outDir: string;
  close(): Promise<void>;
}
export function startSpeakPage(): Promise<SpeakPage>;
export function chunkSizes(outDir: string): { file: string; bytes: number; gzip: number }[];

export interface AudioStart {
  at: number;
  kind: 'webaudio' | 'audio';
  seconds: number;
  peak: number | null;
  src?: string;
}
export function audioProbe(): void;

/** The bare page's own globals, as main.ts puts them on its window. */
export interface SpeakPageWindow {
  speakPage: { speech: import('../../../src/speech/speech').Speech; toasts: string[] };
}
type PlaywrightPage = import('@playwright/test').Page;
export function speakOnPage(page: PlaywrightPage, text: string): Promise<boolean>;
export function speakWhenReady(page: PlaywrightPage, text: string): Promise<void>;
export function audioStarts(page: PlaywrightPage): Promise<AudioStart[]>;
export function speakPageToasts(page: PlaywrightPage): Promise<string[]>;
