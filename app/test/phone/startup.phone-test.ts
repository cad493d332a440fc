import { screen } from '@testing-library/react-native';

import { signIn, startPhone, type Phone } from './phone';

let phone: Phone;
beforeAll(async () => {
  phone = await startPhone();
});
afterAll(() => phone?.close());

test('start-up goes through the splash and sign-in to the main page', async () => {
  await signIn();
  expect(screen.getByTestId('paint-tab-art')).toBeTruthy();
});
