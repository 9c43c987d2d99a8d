// A long press in a WebView opens the text-selection callout and image drag; the app feels
// native only without them. Editable fields keep selection, the menu and paste.

function isEditable(target: EventTarget | null): boolean {
  const el = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  return !!el?.closest('input, textarea, [contenteditable=""], [contenteditable="true"]');
}

export function suppressLongPress(doc: Document = document): void {
  const cancelOutsideFields = (e: Event) => {
    if (!isEditable(e.target)) e.preventDefault();
  };
  doc.addEventListener('contextmenu', cancelOutsideFields);
  doc.addEventListener('selectstart', cancelOutsideFields);
  doc.addEventListener('dragstart', (e) => {
    if (e.target instanceof HTMLImageElement) e.preventDefault();
  });
}
