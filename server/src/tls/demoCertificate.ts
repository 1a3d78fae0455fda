// The demo server's HTTPS certificate. A small certificate authority of this installation is made once
// and kept in the data folder; a phone that installs and trusts it (served at /ca.crt) treats the server
// as secure, which the service worker and "add to home screen" need. The server's own certificate is
// signed by it and made anew when it no longer names every address of this machine or is about to expire.
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface CertificateNames {
  dns: string[];
  ips: string[];
}

export interface TlsFiles {
  key: string;
  cert: string;
  /** The authority's certificate, for phones to install. */
  ca: string;
}

const DAY_MS = 24 * 3600 * 1000;
// browsers refuse server certificates valid for longer than about 13 months
const SERVER_VALID_DAYS = 397;
const CA_VALID_DAYS = 3650;
const RENEW_BEFORE_MS = 30 * DAY_MS;

function readCertificate(pem: string): X509Certificate | undefined {
  try {
    return new X509Certificate(pem);
  } catch {
    return undefined;
  }
}

/** Whether a stored server certificate still serves: signed by the authority, naming every address, valid a while. */
export function certificateCovers(
  certPem: string,
  caPem: string,
  names: CertificateNames,
  now: number,
): boolean {
  const certificate = readCertificate(certPem);
  const authority = readCertificate(caPem);
  if (!certificate || !authority || !certificate.checkIssued(authority)) return false;
  if (Date.parse(certificate.validTo) - now < RENEW_BEFORE_MS) return false;
  const listed = new Set((certificate.subjectAltName ?? '').split(', ').map((entry) => entry.trim()));
  return (
    names.dns.every((name) => listed.has(`DNS:${name}`)) &&
    names.ips.every((ip) => listed.has(`IP Address:${ip}`))
  );
}

function readPair(dir: string, name: string): { key: string; cert: string } | undefined {
  const keyFile = join(dir, `${name}-key.pem`);
  const certFile = join(dir, `${name}.pem`);
  if (!existsSync(keyFile) || !existsSync(certFile)) return undefined;
  return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
}

function writePair(dir: string, name: string, pair: { key: string; cert: string }): void {
  writeFileSync(join(dir, `${name}-key.pem`), pair.key, { mode: 0o600 });
  writeFileSync(join(dir, `${name}.pem`), pair.cert);
}

async function authority(dir: string, now: number): Promise<{ key: string; cert: string }> {
  const stored = readPair(dir, 'ca');
  const storedCert = stored && readCertificate(stored.cert);
  if (stored && storedCert && Date.parse(storedCert.validTo) - now > RENEW_BEFORE_MS) return stored;
  const made = await generate([{ name: 'commonName', value: 'Quorvel连锁 演示服务 CA' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 60_000),
    notAfterDate: new Date(now + CA_VALID_DAYS * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  const pair = { key: made.private, cert: made.cert };
  writePair(dir, 'ca', pair);
  return pair;
}

/** Reads the certificates kept in `dir`, making whichever is missing or no longer fits. */
export async function demoCertificate(
  dir: string,
  names: CertificateNames,
  now = Date.now(),
): Promise<TlsFiles> {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const ca = await authority(dir, now);
  const stored = readPair(dir, 'server');
  if (stored && certificateCovers(stored.cert, ca.cert, names, now)) return { ...stored, ca: ca.cert };
  const made = await generate([{ name: 'commonName', value: names.dns[0] ?? 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 60_000),
    notAfterDate: new Date(now + SERVER_VALID_DAYS * DAY_MS),
    ca,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...names.dns.map((value) => ({ type: 2 as const, value })),
          ...names.ips.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  const pair = { key: made.private, cert: made.cert };
  writePair(dir, 'server', pair);
  return { ...pair, ca: ca.cert };
}
