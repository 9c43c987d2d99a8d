import meSpeak from 'mespeak';

export interface SynthOptions {
  /** Words per minute; 175 is the engine's normal speed. */
  speed: number;
  /** 0 to 200; 100 is the engine's normal loudness. */
  amplitude: number;
}

/** The offline synthesiser as the pronunciation router uses it. Any call may throw. */
export interface SynthEngine {
  stop(): void;
  /** Plays the text; a non-zero job number when it plays or has queued it, 0 when it cannot play audio. */
  speak(text: string, options: SynthOptions): number;
  /** The same speech as a WAV file in base64, or null. */
  speakRaw(text: string, options: SynthOptions): string | null;
}

/**
 * Hands mespeak its configuration and voice as objects. Given objects (not addresses) it loads
 * them synchronously and never opens a request, which is what keeps offline speech offline.
 */
export function createSynthEngine(configJson: string, voiceJson: string): SynthEngine {
  meSpeak.loadConfig(JSON.parse(configJson) as object);
  meSpeak.loadVoice(JSON.parse(voiceJson) as object);
  return {
    stop() {
      meSpeak.stop();
    },
    speak(text, { speed, amplitude }) {
      // Without audio output mespeak would only warn and answer 0; ask first and stay quiet.
      if (!meSpeak.canPlay()) return 0;
      const job = Number(meSpeak.speak(text, { speed, amplitude }));
      return Number.isFinite(job) ? job : 0;
    },
    speakRaw(text, { speed, amplitude }) {
      const wav = meSpeak.speak(text, { speed, amplitude, rawdata: 'base64' });
      return typeof wav === 'string' && wav !== '' ? wav : null;
    },
  };
}
