// Reads QR codes off the page's thread, so that a viewfinder's frames keep showing while a
// frame is searched for a code.
import jsQR from 'jsqr';

interface Ask {
  id: number;
  data: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<Ask>) => void) | null; postMessage(m: unknown): void };
scope.onmessage = (e) => {
  const { id, data, width, height } = e.data;
  let text: string | null = null;
  try {
    text = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data || null;
  } catch {
    text = null;
  }
  scope.postMessage({ id, text });
};
