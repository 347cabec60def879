import * as ExpoCrypto from 'expo-crypto';

import { hashPin, hasPin, isHashedPin, isValidPin, pinDigits, verifyPin } from './pin';

describe('PIN module', () => {
  it('hashes four digits into a tagged form that opens with those digits only', async () => {
    const stored = await hashPin('0427');
    expect(stored).not.toContain('0427');
    expect(isValidPin(stored)).toBe(false);
    expect(isHashedPin(stored)).toBe(true);
    expect(hasPin(stored)).toBe(true);

    await expect(verifyPin(stored, '0427')).resolves.toBe(true);
    await expect(verifyPin(stored, '0428')).resolves.toBe(false);
    await expect(verifyPin(stored, '4270')).resolves.toBe(false);
  });

  it('salts every hash: two hashes of one PIN differ and both verify', async () => {
    const [a, b] = await Promise.all([hashPin('1111'), hashPin('1111')]);
    expect(a).not.toBe(b);
    await expect(verifyPin(a, '1111')).resolves.toBe(true);
    await expect(verifyPin(b, '1111')).resolves.toBe(true);
  });

  it.each`
    stored                     | typed     | opens
    ${'1234'}                  | ${'1234'} | ${true}
    ${'1234'}                  | ${'4321'} | ${false}
    ${'1234'}                  | ${'123'}  | ${false}
    ${''}                      | ${''}     | ${false}
    ${''}                      | ${'1234'} | ${false}
    ${null}                    | ${'1234'} | ${false}
    ${undefined}               | ${'1234'} | ${false}
    ${'pbkdf2-sha256$1$zz$zz'} | ${'1234'} | ${false}
    ${4321}                    | ${'4321'} | ${true}
    ${4321}                    | ${'1234'} | ${false}
    ${42}                      | ${'0042'} | ${false}
    ${[1, 2, 3, 4]}            | ${'1234'} | ${false}
    ${{ pin: '1234' }}         | ${'1234'} | ${false}
  `('stored $stored with typed "$typed" opens: $opens', async ({ stored, typed, opens }) => {
    await expect(verifyPin(stored, typed)).resolves.toBe(opens);
  });

  it.each`
    stored             | locked
    ${'1234'}          | ${true}
    ${4321}            | ${true}
    ${0}               | ${true}
    ${[1, 2, 3, 4]}    | ${true}
    ${{ pin: '1234' }} | ${true}
    ${false}           | ${true}
    ${''}              | ${false}
    ${null}            | ${false}
    ${undefined}       | ${false}
  `('a stored pin of $stored locks the profile: $locked', ({ stored, locked }) => {
    expect(hasPin(stored)).toBe(locked);
  });

  it('refuses a tampered key, salt or round count', async () => {
    const stored = await hashPin('2580');
    const [tag, rounds, salt, key] = stored.split('$');
    const flip = (hex: string) => (hex[0] === '0' ? '1' : '0') + hex.slice(1);
    await expect(verifyPin([tag, rounds, salt, flip(key)].join('$'), '2580')).resolves.toBe(false);
    await expect(verifyPin([tag, rounds, flip(salt), key].join('$'), '2580')).resolves.toBe(false);
    await expect(verifyPin([tag, String(Number(rounds) + 1), salt, key].join('$'), '2580')).resolves.toBe(false);
    await expect(verifyPin([tag, '9999999', salt, key].join('$'), '2580')).resolves.toBe(false);
  });

  it.each(['', '123', '12345', '12a4', ' 1234'])('hashPin refuses %p', async (digits) => {
    await expect(hashPin(digits)).rejects.toThrow('exactly 4 digits');
  });

  it.each`
    text          | kept
    ${'12'}       | ${'12'}
    ${'1a2b'}     | ${'12'}
    ${'12345'}    | ${'1234'}
    ${'••••5'}    | ${'5'}
    ${'•••'}      | ${''}
    ${'٣١٢٣'}     | ${''}
  `('a PIN field keeps "$kept" of "$text"', ({ text, kept }) => {
    expect(pinDigits(text)).toBe(kept);
  });

  describe('without Web Crypto (the phone)', () => {
    const webCrypto = globalThis.crypto;
    beforeEach(() => {
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    });
    afterEach(() => {
      Object.defineProperty(globalThis, 'crypto', { value: webCrypto, configurable: true });
      jest.restoreAllMocks();
    });

    it('salts from expo-crypto', async () => {
      const fill = jest.spyOn(ExpoCrypto, 'getRandomValues').mockImplementation(((bytes: Uint8Array) => {
        bytes.fill(7);
        return bytes;
      }) as typeof ExpoCrypto.getRandomValues);
      const stored = await hashPin('9876');
      expect(fill).toHaveBeenCalled();
      expect(stored.split('$')[2]).toBe('07'.repeat(16));
      await expect(verifyPin(stored, '9876')).resolves.toBe(true);
    });

    it('refuses to hash when the random source gives nothing', async () => {
      jest.spyOn(ExpoCrypto, 'getRandomValues').mockImplementation(((bytes: Uint8Array) => bytes) as typeof ExpoCrypto.getRandomValues);
      await expect(hashPin('9876')).rejects.toThrow('no secure random source');
    });
  });
});
