import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openJourney } from '../harness.ts';

test('a journey whose page breaks its security policy fails', async () => {
  const journey = await openJourney('harness security policy', { phone: true });
  const { page, server } = journey;
  // A page of the origin under a policy that refuses every picture, showing one.
  await page.route('**/e2e-policy', (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'Content-Security-Policy': "img-src 'none'" },
      body: '<!doctype html><title>policy</title><img alt="" src="/e2e-picture.png">',
    }),
  );
  await page.goto(`${server.url}/e2e-policy`);
  await assert.rejects(journey.close(), (error: Error) => {
    assert.match(error.message, /security policy: img-src refused .*e2e-picture\.png/);
    assert.match(
      error.message,
      /Loading the image .*e2e-picture\.png.* violates the following Content Security Policy/,
    );
    return true;
  });
});
