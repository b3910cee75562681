// Browser-launch settings for the tests of the real device paths: Chromium's fake camera and
// microphone, where the other tests' browsers have none and use the drawn stand-ins.
import { resolve } from 'node:path';
import { findChromium } from '../../scripts/chromium.mjs';
import { writeQrVideo } from '../../scripts/make-qr-video.mjs';

const BASE_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** `test.use` options for a test file whose browser has the fake devices, with these switches. */
export function fakeDevices(...args: string[]) {
  return { launchOptions: { executablePath: findChromium() ?? undefined, args: [...BASE_ARGS, '--use-fake-device-for-media-stream', ...args] } };
}

/** The fake camera's film of a player's QR card, as the app's card shows it (written once per lane). */
export function qrCardVideo(userId: number): string {
  return writeQrVideo(`uid=${userId}`, resolve(`.cache/fake-camera/qr-card-${userId}-lane${process.env.QV_LANE ?? 0}.y4m`));
}
