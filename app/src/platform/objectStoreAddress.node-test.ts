import { phoneStoreAddress } from './objectStoreShared';

const PRODUCTION = 'https://api.kavio.example';

describe('where a phone puts its objects', () => {
  it.each([
    ['production server, no setting', PRODUCTION, '', { Protocol: 'https:' }],
    [
      'production server, a store set',
      PRODUCTION,
      'https://cos.kavio.example/',
      { Domain: 'cos.kavio.example', Protocol: 'https:' },
    ],
    [
      'production server, a store set without scheme',
      PRODUCTION,
      '{Bucket}.cos.kavio.example',
      { Domain: '{Bucket}.cos.kavio.example', Protocol: 'https:' },
    ],
    [
      'a plain-http store set',
      PRODUCTION,
      'http://192.168.1.20:9000',
      { Domain: '192.168.1.20:9000', Protocol: 'http:' },
    ],
    [
      'a reference server on the local network, no setting',
      'http://192.168.1.20:8080',
      '',
      { Domain: '192.168.1.20:8080/cos/{Bucket}', Protocol: 'http:' },
    ],
    [
      'a developer server wins over the setting',
      'http://127.0.0.1:8080',
      'https://cos.kavio.example',
      { Domain: '127.0.0.1:8080/cos/{Bucket}', Protocol: 'http:' },
    ],
  ])('%s', (_case, inForce, configured, address) => {
    expect(phoneStoreAddress(inForce, PRODUCTION, configured)).toEqual(address);
  });
});
