import { CodegenLoader, mapLocales } from './codegen_loader';
import { initLocalization, locale, resolveLocale, tr } from './localization';

describe('translations', () => {
  beforeAll(() => initLocalization());

  it.each([
    ['no_content_yet', [], 'No content yet'],
    ['network_common_error', [], 'A network error occurred.'],
    ['and', [], ' & '],
    ['share_with_your_friends', [], '\u2014 Share with your Friends \u2014'],
    ['log_out_alert_info', [], 'Confirm to Log out\uFF1F'],
    ['allow_the_permission', [], 'Allow the following\n permissions'],
    ['{}h ago', [3], '3h ago'],
    ['{}mins ago', [5], '5mins ago'],
    ['Yesterday {}', ['09:30'], 'Yesterday 09:30'],
    ['not_a_key', [], 'not_a_key'],
    ['constructor', [], 'constructor'],
    ['toString', [], 'toString'],
  ] as const)('%s → %j', (key, args, text) => {
    expect(tr(key, args)).toBe(text);
  });

  it('ships one English table of 31 entries', () => {
    expect(Object.keys(mapLocales)).toEqual(['en']);
    expect(Object.keys(mapLocales.en ?? {})).toHaveLength(31);
    expect(locale()).toEqual({ languageCode: 'en' });
  });

  it.each([
    [{ languageCode: 'fr', countryCode: 'FR' }],
    [{ languageCode: 'en', countryCode: 'US' }],
    [{ languageCode: 'iw' }],
    [undefined],
  ])('device locale %j gets English', (device) => {
    expect(resolveLocale(undefined, device)).toEqual({ languageCode: 'en' });
  });

  it('the loader refuses a locale without a table', async () => {
    await expect(new CodegenLoader().load('resources/langs', { languageCode: 'fr' })).rejects.toThrow(
      TypeError,
    );
    await expect(
      new CodegenLoader().load('resources/langs', { languageCode: 'constructor' }),
    ).rejects.toThrow(TypeError);
    await expect(new CodegenLoader().load('resources/langs', { languageCode: 'en' })).resolves.toBe(
      mapLocales.en,
    );
  });
});
