import meSpeak from 'mespeak';
import { webAudioPlayer, type WavPlayer } from './wav-player';

export interface SynthOptions {
  /** Words per minute; 175 is the engine's normal speed. */
  speed: number;
  /** 0 to 200; 100 is the engine's normal loudness. */
  amplitude: number;
}

/** The offline synthesiser as the pronunciation router uses it. Any call may throw. */
export interface SynthEngine {
  stop(): void;
  /** Plays the text; a non-zero job number when it plays, 0 when there is no audio output. */
  speak(text: string, options: SynthOptions): number;
  /** The same speech as a WAV file in base64, or null. */
  speakRaw(text: string, options: SynthOptions): string | null;
}

/**
 * Hands mespeak its configuration and voice as objects. Given objects (not addresses) it loads
 * them synchronously and never opens a request, which is what keeps offline speech offline.
 *
 * mespeak only synthesises here; playback is ours. Its own player starts a sound only when it
 * can read a Chrome version out of the user agent ("HeadlessChrome" and unknown browsers get
 * silence) and never resumes an audio context that an autoplay policy left suspended.
 */
export function createSynthEngine(
  configJson: string,
  voiceJson: string,
  player: WavPlayer | undefined = webAudioPlayer(),
): SynthEngine {
  // mespeak is one engine per page and refuses a second configuration; a loaded voice it skips itself.
  if (!meSpeak.isConfigLoaded()) meSpeak.loadConfig(JSON.parse(configJson) as object);
  meSpeak.loadVoice(JSON.parse(voiceJson) as object);
  // The engine's first synthesis runs its compiled code cold and takes several times as long as
  // the next (about 0.4 s against 0.05 s on a slow phone). One silent word while the app is still
  // starting up keeps that wait away from the first tap on a speaker button.
  meSpeak.speak('a', { amplitude: 0, rawdata: 'base64' });
  // mespeak hands the text to eSpeak as the last word of its command line, where a leading "-"
  // reads as options: "-able" makes eSpeak exit (a throw, no sound) and "-v en hi" would pick a
  // voice. A blank in front keeps it text; eSpeak skips leading blanks, so the speech is the same.
  const asText = (text: string): string => ` ${text}`;
  return {
    stop() {
      player?.stop();
    },
    speak(text, { speed, amplitude }) {
      if (!player) return 0;
      const wav = meSpeak.speak(asText(text), { speed, amplitude, rawdata: true });
      return wav instanceof ArrayBuffer ? player.play(wav) : 0;
    },
    speakRaw(text, { speed, amplitude }) {
      const wav = meSpeak.speak(asText(text), { speed, amplitude, rawdata: 'base64' });
      return typeof wav === 'string' && wav !== '' ? wav : null;
    },
  };
}
