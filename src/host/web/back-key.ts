// On a desktop the Escape key stands in for the phone's back key, wherever the focus is: the
// device document and every page document call this with their own window.
export function escapeIsBack(win: Pick<Window, 'addEventListener'>, pressBack: () => void): void {
  win.addEventListener('keydown', (e) => {
    // a held key repeats, and an input method uses Escape to drop what it is composing
    if (e.key !== 'Escape' || e.repeat || e.isComposing || e.defaultPrevented) return;
    pressBack();
  });
}
