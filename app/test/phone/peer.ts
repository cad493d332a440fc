/*
 * Another person on the reference server, with a phone of their own: their requests go over Node's
 * http, never through the networking module of the phone under test.
 */
import http from 'node:http';

import { appSignature, nowSec } from '../../../server/src/testing/harness';

interface Account {
  token: string;
  secret: string;
}

/* eslint-disable @typescript-eslint/no-explicit-any -- answers are the server's JSON, checked by the tests */
function send(base: string, method: string, path: string, body: unknown, account?: Account): Promise<any> {
  const url = new URL(path, base);
  const text = JSON.stringify(body ?? {});
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (account) {
    const timestamp = String(nowSec());
    headers['x-auth-token'] = account.token;
    headers['x-auth-timestamp'] = timestamp;
    headers['x-auth-signature'] = appSignature(account.secret, url.pathname + url.search, timestamp);
  }
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const answer = Buffer.concat(chunks).toString('utf8');
        if (response.statusCode !== 200)
          reject(new Error(`${method} ${path} answered ${response.statusCode}: ${answer}`));
        else resolve(JSON.parse(answer));
      });
    });
    request.on('error', reject);
    request.end(method === 'GET' ? undefined : text);
  });
}

export interface Peer {
  /** Paints `prompt` and publishes its first picture to the community feed. */
  publish(prompt: string): Promise<void>;
}

export async function signInPeer(base: string): Promise<Peer> {
  const { auth_info } = await send(base, 'POST', '/api/passport/anonymous', {});
  const account = { token: auth_info.oauth_key, secret: auth_info.oauth_secret };
  return {
    async publish(prompt) {
      let pic = await send(
        base,
        'POST',
        '/api/kavio/create',
        { prompt, ratio: '1:1', style_id: 0, task_id: 0 },
        account,
      );
      for (let tries = 0; !pic.urls?.length && pic.callback && tries < 250; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        pic = await send(base, 'GET', pic.callback, undefined, account);
      }
      await send(
        base,
        'POST',
        '/api/kavio/publish',
        { prompt, style_id: 0, urls: pic.urls.slice(0, 1) },
        account,
      );
    },
  };
}
