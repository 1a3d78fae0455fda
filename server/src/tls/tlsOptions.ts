// How the HTTPS port speaks: TLS 1.3, or TLS 1.2 with forward-secret AEAD suites only (no CBC, no RSA key
// exchange); TLS 1.3's own suites are all AEAD.
import type { SecureContextOptions, TlsOptions } from 'node:tls';

const TLS12_SUITES = [
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-RSA-CHACHA20-POLY1305',
];

export function tlsOptions(files: Pick<SecureContextOptions, 'key' | 'cert'>): TlsOptions {
  return { ...files, minVersion: 'TLSv1.2', ciphers: TLS12_SUITES.join(':'), honorCipherOrder: true };
}

/** Strict-Transport-Security for answers over HTTPS: a year. */
export const HSTS = 'max-age=31536000';
