/**
 * Types the picture helpers for TypeScript callers: pixel functions yield red, green, blue and
 * alpha from 0 to 255.
 */
export type Rgba = [number, number, number, number];
export function png(w: number, h: number, pixel: (x: number, y: number) => Rgba | number[]): Buffer;
export function smoothPng(w: number, h: number, pixel: (x: number, y: number) => Rgba | number[]): Buffer;
export function writePicture(path: string, buf: Buffer): void;
export function hex(s: string): [number, number, number];
