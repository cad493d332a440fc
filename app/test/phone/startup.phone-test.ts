import { screen } from '@testing-library/react-native';

import { signIn, startPhone, type Phone, PHONE_START_MS } from './phone';

let phone: Phone;
beforeAll(async () => {
  phone = await startPhone();
}, PHONE_START_MS);
afterAll(() => phone?.close());

test(
  'start-up goes through the splash and sign-in to the main page',
  async () => {
    await signIn();
    expect(screen.getByTestId('paint-tab-art')).toBeTruthy();
    // The account's secret came back out of the phone's keychain: the main page's requests are signed.
    const signed = phone.networking.sent.filter((request) => request.url.includes('/api/user/info'));
    expect(signed.length).toBeGreaterThan(0);
    for (const request of signed) {
      expect(Object.keys(request.headers).map((name) => name.toLowerCase())).toContain('x-auth-signature');
    }
  },
  PHONE_START_MS,
);
