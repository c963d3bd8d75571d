import { getRandomBytes } from 'expo-crypto';

import { isLiveToken, liveTokenHash, makeLiveToken } from '../token';

// Jest runs the device build: Hermes has no Web Crypto, so the bytes must come from expo-crypto.
jest.mock('expo-crypto', () => ({ getRandomBytes: jest.fn() }));
const deviceBytes = getRandomBytes as jest.Mock;

describe('live tokens on a device', () => {
  const webCrypto = globalThis.crypto;
  beforeEach(() => {
    // As on a phone: no global crypto at all.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: webCrypto, configurable: true });
    deviceBytes.mockReset();
  });

  it('takes its 32 bytes from the system generator and writes them as base64url', () => {
    deviceBytes.mockImplementation((n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 251) & 255));
    const token = makeLiveToken();
    expect(deviceBytes).toHaveBeenCalledWith(32);
    expect(isLiveToken(token)).toBe(true);
    // 0xfb 0x20 0x45 → "-yBF": the first group, spelt by hand.
    expect(token.slice(0, 4)).toBe('-yBF');
    expect(liveTokenHash(token)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('refuses to make a token from a short answer instead of padding it', () => {
    deviceBytes.mockReturnValue(new Uint8Array(8));
    expect(() => makeLiveToken()).toThrow('sem gerador aleatório seguro');
  });
});
