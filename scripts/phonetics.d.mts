export const PHONETIC_MAP: Map<string, string>;
export function ipaPhonetic(text: string): string;
export function nonIpaIn(text: string): string[];
