// The device's storage: preferences in local storage under the app's prefix, the global data
// every page shares, and the virtual file area behind `fs://` paths.
import { clone } from './device-records';

const PREFS = 'qv.';

export class DeviceStorage {
  private globals = new Map<string, unknown>();
  private files = new Map<string, Blob>();
  private fileUrls = new Map<string, string>();

  getPrefs(key: string): string | null {
    return localStorage.getItem(PREFS + key);
  }

  setPrefs(key: string, value: string): void {
    // a full storage throws here, as a refused native write would; callers decide what it means
    localStorage.setItem(PREFS + key, value);
  }

  removePrefs(key: string): void {
    localStorage.removeItem(PREFS + key);
  }

  prefKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFS)) keys.push(k.slice(PREFS.length));
    }
    return keys;
  }

  getGlobalData(key: string): unknown {
    return clone(this.globals.get(key));
  }

  setGlobalData(key: string, value: unknown): void {
    this.globals.set(key, clone(value));
  }

  readFile(path: string): Blob | undefined {
    return this.files.get(path);
  }

  writeFile(path: string, blob: Blob): void {
    const old = this.fileUrls.get(path);
    if (old) URL.revokeObjectURL(old);
    this.fileUrls.delete(path);
    this.files.set(path, blob);
  }

  fileUrl(path: string): string {
    if (!path.startsWith('fs://')) return path;
    const blob = this.files.get(path);
    if (!blob) return '';
    let url = this.fileUrls.get(path);
    if (!url) {
      url = URL.createObjectURL(blob);
      this.fileUrls.set(path, url);
    }
    return url;
  }

  fileList(): string[] {
    return [...this.files.keys()];
  }
}
