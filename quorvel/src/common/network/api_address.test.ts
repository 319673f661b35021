import { describe, expect, it } from 'vitest';
import { isUnderApiAddress } from './api_address.ts';
import { requestId } from './request_id.ts';

const bases = ['https://api.example', 'https://account.example:8443/uac-root/'];

describe('isUnderApiAddress', () => {
  it.each([
    ['https://api.example/autism/api/report/data', true],
    ['https://API.example/x', true], // host names compare without case
    ['https://api.example:443/x', true], // the default port written out
    ['https://account.example:8443/uac-root', true],
    ['https://account.example:8443/uac-root/uac/auth/refresh/token', true],
    ['https://api.example.evil/x', false], // a longer host name
    ['https://api.example@evil/x', false], // user info in front of another host
    ['https://user:pw@api.example/x', false], // credentials in the address
    ['http://api.example/x', false], // another scheme
    ['https://api.example:8443/x', false], // another port
    ['https://account.example:8443/uac-rootkit/x', false], // path prefix without a "/" boundary
    ['https://account.example/uac-root/x', false], // the account server's port is part of it
    ['/relative/only', false],
    ['not a url', false],
  ])('%s -> %s', (address, expected) => {
    expect(isUnderApiAddress(address, bases)).toBe(expected);
  });

  it('refuses everything without configured bases', () => {
    expect(isUnderApiAddress('https://api.example/x', ['', 'nonsense'])).toBe(false);
  });
});

describe('requestId', () => {
  it('makes distinct version-1 ids within one millisecond', () => {
    const ids = Array.from({ length: 50 }, () => requestId(1_700_000_000_000));
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{12}1[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
  });
});
