// The app's own frames (the web view's) hold documents of their own: input in them does not
// reach the app's listeners, and their window's focus is not the app's window's. The web
// view hands each document it loads here; the inactivity guard hears its pointer and wheel
// input, and the lifecycle hears its window gain and lose the focus.
type InputListener = () => void;
type FocusListener = (focused: boolean) => void;

const inputListeners = new Set<InputListener>();
const focusListeners = new Set<FocusListener>();
const adopted = new WeakSet<Document>();

/** Starts hearing a document one of the app's frames shows; each document once. */
export function adoptFrameDocument(document: Document): void {
  if (adopted.has(document)) return;
  adopted.add(document);
  const input = () => {
    for (const listener of [...inputListeners]) listener();
  };
  const options = { capture: true, passive: true };
  // As on the app itself: a pointer going down and a scroll wheel; moves and keys do not.
  document.addEventListener("pointerdown", input, options);
  document.addEventListener("wheel", input, options);
  const view = document.defaultView;
  const focus = (focused: boolean) => () => {
    for (const listener of [...focusListeners]) listener(focused);
  };
  view?.addEventListener("focus", focus(true));
  view?.addEventListener("blur", focus(false));
}

export function onFrameInput(listener: InputListener): () => void {
  inputListeners.add(listener);
  return () => inputListeners.delete(listener);
}

export function onFrameFocus(listener: FocusListener): () => void {
  focusListeners.add(listener);
  return () => focusListeners.delete(listener);
}
