import { buildAppModel } from '../config/appConfig';
import { webViewAddress, webViewPages } from './webViewAddress';

const PRIVACY = 'https://example.org/privacy.html';
const TERMS = 'https://example.org/terms';
const ALLOWED = [PRIVACY, TERMS];

describe('webViewAddress', () => {
  it.each([
    [{ url: TERMS }, TERMS],
    [{ url: PRIVACY }, PRIVACY],
    [{ url: 'HTTPS://EXAMPLE.ORG/terms' }, TERMS],
    [{ url: 'https://evil.example/login' }, PRIVACY],
    [{ url: 'https://example.org/terms/../login' }, PRIVACY],
    [{ url: 'https://example.org.evil.example/terms' }, PRIVACY],
    [{ url: 'javascript:alert(1)' }, PRIVACY],
    [{ url: 'data:text/html,<script>1</script>' }, PRIVACY],
    [{ url: '/terms' }, PRIVACY],
    [{ url: '%E0%A4%A' }, PRIVACY],
    [{ url: 42 }, PRIVACY],
    [undefined, PRIVACY],
  ])('%j → %s', (params, expected) => {
    expect(webViewAddress(params, ALLOWED, PRIVACY)).toBe(expected);
  });

  it("the configuration's pages are the about screen's and the consent form's privacy pages, once each", () => {
    const model = buildAppModel();
    const pages = webViewPages(model);
    expect(pages).toContain(model.consentFormConfig.privacyPolicyUrl);
    expect(pages).toEqual([...new Set(pages)]);
    expect(pages.every((p) => webViewAddress({ url: p }, pages, 'fallback') === p)).toBe(true);
  });
});
