import { webSitePages } from './config';

describe('web-site pages', () => {
  it.each([
    ['', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/site'],
    ['  ', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/site'],
    [undefined, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/site'],
    ['https://kavio.example', 'http://127.0.0.1:8080', 'https://kavio.example'],
    ['https://kavio.example/', '', 'https://kavio.example'],
    ['https://kavio.example/legal/', 'http://127.0.0.1:8080', 'https://kavio.example/legal'],
  ])('setting %p served from %p → %s', (setting, origin, site) => {
    expect(webSitePages(setting, origin)).toEqual({
      webSiteUrl: site,
      termsOfUseUrl: `${site}/#/terms`,
      privacyPolicyUrl: `${site}/#/policy`,
    });
  });
});
