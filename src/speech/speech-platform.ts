/** The browser's own ways to make sound, behind a seam so the router can be tested without them. */
export interface SpeechPlatform {
  /** Plays WAV data given as a data address; a failure to play gives nothing further. */
  playDataUrl(url: string): void;
  /** Silences what `playDataUrl` started. */
  stopDataUrl(): void;
  /** Cancels the system speech synthesis and speaks the text; throws when it cannot. */
  systemSpeak(text: string, lang: string, rate: number): void;
}

export function browserSpeechPlatform(): SpeechPlatform {
  let audio: HTMLAudioElement | undefined;
  return {
    playDataUrl(url) {
      try {
        audio?.pause();
        audio = new Audio(url);
        // A refused or broken playback has no one to tell: the user hears nothing and may tap again.
        void audio.play().catch(() => undefined);
      } catch {
        audio = undefined;
      }
    },
    stopDataUrl() {
      try {
        audio?.pause();
      } catch {
        // an element that cannot pause is not playing either
      }
      audio = undefined;
    },
    systemSpeak(text, lang, rate) {
      const synth = window.speechSynthesis;
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = lang;
      utterance.rate = rate;
      synth.cancel();
      synth.speak(utterance);
    },
  };
}
