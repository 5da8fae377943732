import { webViewAddress } from './webViewAddress';

const FALLBACK = 'https://example.org/privacy.html';

describe('webViewAddress', () => {
  it.each([
    [{ url: 'https://example.org/terms' }, 'https://example.org/terms'],
    [{ url: 'http://127.0.0.1:8080/privacy-policy.html' }, 'http://127.0.0.1:8080/privacy-policy.html'],
    [{ url: 'javascript:alert(1)' }, FALLBACK],
    [{ url: 'data:text/html,<script>1</script>' }, FALLBACK],
    [{ url: '/relative' }, FALLBACK],
    [{ url: 42 }, FALLBACK],
    [undefined, FALLBACK],
  ])('%j → %s', (params, expected) => {
    expect(webViewAddress(params, FALLBACK)).toBe(expected);
  });
});
