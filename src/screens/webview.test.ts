/*
 * Pins down which addresses `webviewAddress` accepts, resolving relative ones against an explicit
 * base, and which it refuses.
 */
import { describe, expect, test } from 'vitest';
import { UnsafeWebviewAddress, webviewAddress } from './webview';

describe('web view addresses', () => {
  test.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['http://example.org/', 'http://example.org/'],
    ['/assets/privacy_policy_en.html', 'http://127.0.0.1:5/assets/privacy_policy_en.html'],
  ])('%s opens as %s', (url, expected) => {
    expect(webviewAddress(url, 'http://127.0.0.1:5/')).toBe(expected);
  });

  test.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', 'http://[bad'])('%s is refused', (url) => {
    expect(() => webviewAddress(url, 'http://127.0.0.1:5/')).toThrow(UnsafeWebviewAddress);
  });
});
