// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatTimestamp, PayloadCipher } from '@/api/PayloadCipher';

interface NodeCipher {
  update(data: Uint8Array): Uint8Array;
  final(): Uint8Array;
}
interface NodeCrypto {
  /**
   * The iv is typed null because ECB mode takes none.
   */
  createCipheriv(algorithm: string, key: Uint8Array, iv: null): NodeCipher;
  createDecipheriv(algorithm: string, key: Uint8Array, iv: null): NodeCipher;
  createHash(algorithm: string): { update(text: string): { digest(encoding: 'hex'): string } };
  randomBytes(size: number): Uint8Array;
}
interface NodeBuffer {
  from(data: Uint8Array | string, encoding?: string): Uint8Array & { toString(encoding?: string): string };
  concat(list: Uint8Array[]): Uint8Array & { toString(encoding?: string): string };
}

// Node's own crypto is the reference implementation the cipher must agree with.
const nodeCryptoModule = 'node:crypto';
/**
 * Importing through a variable keeps TypeScript from resolving the module's types, hence the cast
 * to the small interface above. The top-level await matters: the describe bodies below already
 * call randomBytes while tests are being collected.
 */
const crypto = (await import(/* @vite-ignore */ nodeCryptoModule)) as NodeCrypto;
const Buffer = (globalThis as unknown as { Buffer: NodeBuffer }).Buffer;

/**
 * Builds the expected cipher text independently of PayloadCipher. The algorithm name follows the
 * key size, so 16 bytes give aes-128-ecb, and Node applies PKCS#7 padding by default.
 */
function nodeEncrypt(plain: string, key: Uint8Array): string {
  const cipher = crypto.createCipheriv(`aes-${key.length * 8}-ecb`, key, null);
  const bytes = Buffer.concat([cipher.update(Buffer.from(plain, 'utf8')), cipher.final()]);
  const once = Buffer.from(bytes).toString('base64');
  // The second pass encodes the characters of the first Base64 text, not the cipher bytes again;
  // nodeDecrypt has to undo the two layers in reverse.
  return Buffer.from(once, 'utf8').toString('base64');
}

function nodeDecrypt(cipherText: string, key: Uint8Array): string {
  const inner = Buffer.from(cipherText, 'base64').toString('utf8');
  const decipher = crypto.createDecipheriv(`aes-${key.length * 8}-ecb`, key, null);
  return Buffer.concat([decipher.update(Buffer.from(inner, 'base64')), decipher.final()]).toString('utf8');
}

/**
 * With the 14-digit timestamp in front, {} also ends on a block boundary: 14 + 2 = 16 bytes, which
 * padding extends to 32.
 */
const payloads: unknown[] = [
  {},
  { phone: '13800000001', smsCode: '123456' },
  { shopName: 'Quorvel连锁·静安旗舰店', list: [1, 2.5, null, true], emoji: '😀' },
  // timestamp + JSON fill exactly two blocks, so the padding adds a whole block
  { k: 'abcdefghij' },
  'x'.repeat(1000),
];

describe.each([16, 24, 32])('AES-%i bit key', (keyLength) => {
  const key = crypto.randomBytes(keyLength);
  const base64Key = Buffer.from(key).toString('base64');
  const timestamp = '20240229235959';

  // Each payload is paired with its JSON cut to 40 characters, so the 1000-character string does
  // not flood the test title.
  it.each(payloads.map((payload) => [JSON.stringify(payload).slice(0, 40), payload]))(
    'encrypts %s exactly as Node does and back',
    (_label, payload) => {
      const cipherText = PayloadCipher.aesEncrypt(payload, base64Key, timestamp);
      // Exact comparison works because ECB has no random input: the same key and text give the
      // same cipher text every time.
      expect(cipherText).toBe(nodeEncrypt(timestamp + JSON.stringify(payload), key));
      expect(nodeDecrypt(cipherText, key)).toBe(timestamp + JSON.stringify(payload));
    },
  );

  it.each(payloads.map((payload) => [JSON.stringify(payload).slice(0, 40), payload]))(
    'decrypts what Node encrypted: %s',
    (_label, payload) => {
      // No timestamp goes in front here, since aesDecrypt parses the whole plain text as JSON;
      // digits followed by an object would make JSON.parse throw.
      const cipherText = nodeEncrypt(JSON.stringify(payload), key);
      expect(PayloadCipher.aesDecrypt(cipherText, base64Key)).toEqual(payload);
    },
  );
});

describe('addSignature', () => {
  it.each(['', 'QUJD', 'bG9uZ2VyIGNpcGhlciB0ZXh0IOS4reaWhw=='])(
    'md5 of timestamp:cipher, then the cipher (%s)',
    (cipherText) => {
      const timestamp = '20240101080000';
      const expected =
        crypto.createHash('md5').update(`${timestamp}:${cipherText}`).digest('hex') + cipherText;
      const signed = PayloadCipher.addSignature(cipherText, timestamp);
      expect(signed).toBe(expected);
      // The digest takes up exactly 32 hex characters, so the cipher text starts at index 32.
      expect(signed.slice(0, 32)).toMatch(/^[0-9a-f]{32}$/);
    },
  );
});

describe('key and timestamp', () => {
  // 15 and 33 lie one byte outside the accepted range of 16 to 32.
  it.each([8, 15, 33])('refuses a %i-byte key', (length) => {
    const key = Buffer.from(crypto.randomBytes(length)).toString('base64');
    expect(() => PayloadCipher.aesEncrypt({}, key, '20240101000000')).toThrow();
  });

  // Date months count from 0, so month 0 must print as 01 and month 11 as 12. Dates are built and
  // formatted in local time, which keeps the result independent of the machine's time zone.
  it.each([
    [new Date(2024, 0, 5, 3, 4, 5), '20240105030405'],
    [new Date(2023, 11, 31, 23, 59, 59), '20231231235959'],
  ])('formats %s as %s', (date, expected) => {
    expect(formatTimestamp(date)).toBe(expected);
  });
});
