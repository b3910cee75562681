import { describe, expect, it } from 'vitest';
import { downloadAddress, validSavePath } from './download-manager';

describe('download manager checks', () => {
  it.each([
    ['fs://download/1700000000000.png', true],
    ['fs://a.png', true],
    ['fs://download/../secret', false],
    ['fs://download/', false],
    ['/etc/passwd', false],
    ['fs://a b.png', false],
    [42, false],
  ])('save path %s is valid: %s', (p, ok) => {
    expect(validSavePath(p)).toBe(ok);
  });

  it.each([
    ['/images/a.png', 'http://app.test/images/a.png'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['', null],
    [undefined, null],
  ])('address %s downloads as %s', (url, address) => {
    expect(downloadAddress(url, 'http://app.test/page.html')).toBe(address);
  });
});
