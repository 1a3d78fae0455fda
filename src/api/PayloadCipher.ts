import { ecb } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function aesKeyBytes(base64Key: string): Uint8Array {
  const key = base64ToBytes(base64Key);
  if (![16, 24, 32].includes(key.length)) throw new Error('AES key must be 16, 24 or 32 bytes');
  return key;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Local time as yyyyMMddHHmmss (14 digits). */
export function formatTimestamp(date: Date): string {
  return (
    String(date.getFullYear()).padStart(4, '0') +
    pad2(date.getMonth() + 1) +
    pad2(date.getDate()) +
    pad2(date.getHours()) +
    pad2(date.getMinutes()) +
    pad2(date.getSeconds())
  );
}

/** Body encryption of the wire protocol: AES-ECB with PKCS#7, Base64 twice, MD5 signature. */
export class PayloadCipher {
  /** Cipher text of timestamp + JSON of the payload. */
  static aesEncrypt(payload: unknown, base64Key: string, timestamp: string): string {
    const plain = utf8ToBytes(timestamp + JSON.stringify(payload));
    const cipherBytes = ecb(aesKeyBytes(base64Key)).encrypt(plain);
    return bytesToBase64(utf8ToBytes(bytesToBase64(cipherBytes)));
  }

  /** The JSON value inside a cipher text made by the server with the same key. */
  static aesDecrypt(cipherText: string, base64Key: string): unknown {
    const inner = new TextDecoder().decode(base64ToBytes(cipherText));
    const plain = ecb(aesKeyBytes(base64Key)).decrypt(base64ToBytes(inner));
    return JSON.parse(new TextDecoder().decode(plain));
  }

  /** md5hex(timestamp + ":" + cipherText) followed by the cipher text. */
  static addSignature(cipherText: string, timestamp: string): string {
    return bytesToHex(md5(utf8ToBytes(`${timestamp}:${cipherText}`))) + cipherText;
  }
}
