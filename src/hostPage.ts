// The host page refuses the context menu, dragging and text selection. These live here rather than
// in the page's markup because its security policy allows no inline script.

const refuse = (event: Event) => event.preventDefault();

// Text fields keep their selection, or typed text could not be corrected.
const isEditable = (target: EventTarget | null) =>
  target instanceof HTMLInputElement ||
  target instanceof HTMLTextAreaElement ||
  (target instanceof HTMLElement && target.isContentEditable);

document.addEventListener('contextmenu', refuse);
document.addEventListener('dragstart', refuse);
document.addEventListener('selectstart', (event) => {
  if (!isEditable(event.target)) event.preventDefault();
});
