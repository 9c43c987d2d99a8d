/** The first `max` UTF-16 units of a text, one fewer where `max` would split a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** The text cut to at most `max` UTF-16 units with "…" where it was cut, never inside a surrogate pair. */
export function clipText(text: string, max: number): string {
  return text.length <= max ? text : `${cutText(text, max)}…`;
}
