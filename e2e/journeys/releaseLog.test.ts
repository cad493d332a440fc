import assert from 'node:assert/strict';
import { test } from 'node:test';

import { eventually, openJourney, signInWithStart } from '../harness.ts';

test('the release build writes no signing text, signature or account secret to the console', async () => {
  const journey = await openJourney('release console', { phone: true });
  try {
    const { page, log } = journey;
    const signatures: string[] = [];
    page.on('request', (request) => {
      const signature = request.headers()['x-auth-signature'];
      if (signature) signatures.push(signature);
    });
    const account = await signInWithStart(journey);
    // The main page's own requests (the user record, the avatar list, notices) are signed.
    await eventually(() => assert.ok(signatures.length >= 2, `${signatures.length} signed requests`));
    await page.getByTestId('avatar-create-button').tap({ timeout: 15_000 });
    await page.getByTestId('avatar-select-img-page').waitFor({ timeout: 15_000 });
    await eventually(() => assert.ok(signatures.length >= 3));

    const secrets = [account.token, account.secret, ...signatures];
    const leaked = log.filter(
      (line) =>
        /signatureText|authSignature|X-Auth-Signature/i.test(line) ||
        secrets.some((secret) => line.includes(secret)),
    );
    assert.deepEqual(leaked, []);
    // The debug printer is off as a whole, not only for the request lines.
    assert.equal(
      log.some((line) => line.startsWith('navaigator to ')),
      false,
      log.join('\n'),
    );
  } finally {
    await journey.close();
  }
});
