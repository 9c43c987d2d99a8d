// Pinch zoom. In the web edition the reader may zoom the page, as on any page of the web; inside
// the Android shell it stays off, where a pinch fights the flashcard's swipes and the shell
// offers its own font sizes. index.html allows zoom, so a start-up that fails early leaves the
// web page zoomable.

export const SHELL_VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover';

export function lockZoomInShell(doc: Document, hasShell: boolean): void {
  if (!hasShell) return;
  doc.querySelector('meta[name=viewport]')?.setAttribute('content', SHELL_VIEWPORT);
  // A WebView that ignores user-scalable=no (as iOS does) is stopped through its gesture events.
  doc.addEventListener('gesturestart', (e) => e.preventDefault());
}
