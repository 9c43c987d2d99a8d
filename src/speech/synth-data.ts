// The offline synthesiser's data, shipped inside the app as the engine's own JSON texts: its
// configuration (phoneme tables and intonation, base64 members) and the US-English voice with
// its pronunciation dictionary. The engine takes them from memory, so it never asks the network
// for a file. Imported only by the lazy synthesiser load, so these ~700 kB stay off start-up.
export { default as SYNTH_CONFIG_JSON } from 'mespeak/src/mespeak_config.json?raw';
export { default as SYNTH_VOICE_JSON } from 'mespeak/voices/en/en-us.json?raw';
