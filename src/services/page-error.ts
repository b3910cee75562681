// An error thrown by a page's own code (a callback, a listener, a lifecycle hook) is caught where
// the services call it, so that their own state stays sound, and then reported here as uncaught
// in the page's document: the console shows it as any uncaught error, and error listeners (and
// the browser tests) hear it. The caller goes on.
export function reportPageError(where: string, e: unknown, win: (Window & typeof globalThis) | undefined = globalThis.window): void {
  const report = win?.reportError;
  if (typeof report !== 'function') {
    console.error(where, e);
    return;
  }
  console.error(where);
  try {
    report.call(win, e);
  } catch {
    console.error(e);
  }
}
