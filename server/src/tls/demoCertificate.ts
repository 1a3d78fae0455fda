// The demo server's HTTPS certificate, signed by a small certificate authority that phones install (served
// at /ca.crt) so that the service worker and "add to home screen" work. That authority can sign for this
// machine's names and addresses only (name constraints), lasts a year, and its key never touches the disk:
// it signs the one server certificate and is gone. A new server certificate (a new address of the machine,
// or the year is nearly over) therefore comes with a new authority, which phones install again; its SHA-256
// fingerprint is shown at start and on the certificate page, to compare before trusting it.
import { webcrypto, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { isIPv4 } from 'node:net';
import { join } from 'node:path';
import * as x509 from '@peculiar/x509';

export interface CertificateNames {
  dns: string[];
  ips: string[];
}

export interface TlsFiles {
  key: string;
  cert: string;
  /** The authority's certificate, for phones to install. */
  ca: string;
  /** SHA-256 fingerprint of the authority's certificate, AA:BB:… */
  caFingerprint: string;
}

const DAY_MS = 24 * 3600 * 1000;
const VALID_DAYS = 365;
const RENEW_BEFORE_MS = 30 * DAY_MS;
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;
const NAME_CONSTRAINTS_OID = '2.5.29.30';

x509.cryptoProvider.set(webcrypto as unknown as Crypto);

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

/** One DER element: its tag, its length and its content. */
function der(tag: number, content: Uint8Array): Uint8Array<ArrayBuffer> {
  const length =
    content.length < 0x80
      ? [content.length]
      : content.length < 0x100
        ? [0x81, content.length]
        : [0x82, content.length >> 8, content.length & 0xff];
  return Uint8Array.from([tag, ...length, ...content]);
}

const concat = (parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));

/** Name constraints that permit only these DNS names (and names below them) and these exact addresses. */
export function nameConstraints(names: CertificateNames): x509.Extension {
  const subtree = (generalName: Uint8Array) => der(0x30, generalName);
  const dns = names.dns.map((name) => subtree(der(0x82, new TextEncoder().encode(name))));
  const ips = names.ips
    .filter((ip) => isIPv4(ip))
    .map((ip) => subtree(der(0x87, Uint8Array.from([...ip.split('.').map(Number), 255, 255, 255, 255]))));
  const permitted = der(0xa0, concat([...dns, ...ips]));
  return new x509.Extension(NAME_CONSTRAINTS_OID, true, der(0x30, permitted));
}

const serial = () =>
  Buffer.from(webcrypto.getRandomValues(new Uint8Array(16)))
    .toString('hex')
    .replace(/^[89a-f]/, '1');

async function privatePem(key: CryptoKey): Promise<string> {
  const pkcs8 = Buffer.from(await webcrypto.subtle.exportKey('pkcs8', key)).toString('base64');
  return `-----BEGIN PRIVATE KEY-----\n${pkcs8.match(/.{1,64}/g)!.join('\n')}\n-----END PRIVATE KEY-----\n`;
}

/** A new authority for `names` and the server certificate it signs; the authority's key is dropped here. */
async function issue(
  names: CertificateNames,
  now: number,
): Promise<{ key: string; cert: string; ca: string }> {
  const notBefore = new Date(now - 60_000);
  const notAfter = new Date(now + VALID_DAYS * DAY_MS);
  const authorityKeys = await webcrypto.subtle.generateKey(ALGORITHM, false, ['sign', 'verify']);
  const authority = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: serial(),
    name: 'CN=Quorvel连锁 演示服务 CA',
    notBefore,
    notAfter,
    keys: authorityKeys,
    signingAlgorithm: ALGORITHM,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      nameConstraints(names),
      await x509.SubjectKeyIdentifierExtension.create(authorityKeys.publicKey),
    ],
  });
  const serverKeys = await webcrypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify']);
  const server = await x509.X509CertificateGenerator.create({
    serialNumber: serial(),
    subject: `CN=${names.dns[0] ?? 'localhost'}`,
    issuer: authority.subject,
    notBefore,
    notAfter,
    publicKey: serverKeys.publicKey,
    signingKey: authorityKeys.privateKey,
    signingAlgorithm: ALGORITHM,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension([
        ...names.dns.map((value) => ({ type: 'dns' as const, value })),
        ...names.ips.map((value) => ({ type: 'ip' as const, value })),
      ]),
      await x509.AuthorityKeyIdentifierExtension.create(authorityKeys.publicKey),
    ],
  });
  return {
    key: await privatePem(serverKeys.privateKey),
    cert: server.toString('pem'),
    ca: authority.toString('pem'),
  };
}

const files = (dir: string) => ({
  key: join(dir, 'server-key.pem'),
  cert: join(dir, 'server.pem'),
  ca: join(dir, 'ca.pem'),
  // where an earlier version kept the authority's key
  oldCaKey: join(dir, 'ca-key.pem'),
});

function withFingerprint(pair: { key: string; cert: string; ca: string }): TlsFiles {
  return { ...pair, caFingerprint: new X509Certificate(pair.ca).fingerprint256 };
}

/** Reads the certificates kept in `dir`, issuing a new authority and certificate when they no longer fit. */
export async function demoCertificate(
  dir: string,
  names: CertificateNames,
  now = Date.now(),
): Promise<TlsFiles> {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const paths = files(dir);
  rmSync(paths.oldCaKey, { force: true });
  if (existsSync(paths.key) && existsSync(paths.cert) && existsSync(paths.ca)) {
    const stored = {
      key: readFileSync(paths.key, 'utf8'),
      cert: readFileSync(paths.cert, 'utf8'),
      ca: readFileSync(paths.ca, 'utf8'),
    };
    if (certificateCovers(stored.cert, stored.ca, names, now)) return withFingerprint(stored);
  }
  const issued = await issue(names, now);
  writeFileSync(paths.key, issued.key, { mode: 0o600 });
  writeFileSync(paths.cert, issued.cert);
  writeFileSync(paths.ca, issued.ca);
  return withFingerprint(issued);
}
