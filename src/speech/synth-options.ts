/** How the offline synthesiser is asked to speak. */
export interface SynthOptions {
  /** Words per minute; 175 is the engine's normal speed. */
  speed: number;
  /** 0 to 200; 100 is the engine's normal loudness. */
  amplitude: number;
}

/** The voice every offline rendering is made in: the embedded US-English one of eSpeak NG. */
export const SYNTH_VOICE = 'en-us';

/**
 * Runs a fresh engine once on one silent word. The first run is slower than the next (its code
 * runs cold), so this keeps that wait away from the first tap on a speaker button; a throw says
 * the engine cannot speak.
 */
export function warmUp(engine: { synthesize(text: string, options: SynthOptions): unknown }): void {
  engine.synthesize('a', { speed: 175, amplitude: 0 });
}
