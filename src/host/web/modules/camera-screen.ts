// The full-screen viewfinder the camera and the video recorder share: the picture area above a
// bar of controls.

export function button(cls: string, text: string, label = text): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.textContent = text;
  b.setAttribute('aria-label', label);
  return b;
}

export function cameraScreen(label: string, cls = ''): { root: HTMLDivElement; view: HTMLDivElement; bar: HTMLDivElement } {
  const root = document.createElement('div');
  root.className = `qv-camera ${cls}`.trim();
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', label);
  const view = document.createElement('div');
  view.className = 'qv-camera-view';
  const bar = document.createElement('div');
  bar.className = 'qv-camera-bar';
  root.append(view, bar);
  return { root, view, bar };
}
