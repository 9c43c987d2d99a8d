// The parts of mespeak's CommonJS API the synthesiser adapter uses.
declare module 'mespeak' {
  interface SpeakOptions {
    amplitude?: number;
    speed?: number;
    pitch?: number;
    wordgap?: number;
    voice?: string;
    rawdata?: 'base64' | 'array' | 'mime' | boolean;
  }
  interface MeSpeak {
    loadConfig(config: object): void;
    loadVoice(voice: object, callback?: (ok: boolean, idOrReason: string) => void): void;
    isConfigLoaded(): boolean;
    /**
     * A job number (0 when it cannot play), or with `rawdata` the WAV file: base64 text for
     * "base64", an ArrayBuffer for true, null on failure.
     */
    speak(text: string, options?: SpeakOptions): unknown;
  }
  const meSpeak: MeSpeak;
  export default meSpeak;
}
