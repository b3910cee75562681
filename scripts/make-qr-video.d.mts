/**
 * Types the QR video writer, which returns the path it was given.
 */
export function writeQrVideo(text: string, path: string, width?: number, height?: number, frames?: number): string;
