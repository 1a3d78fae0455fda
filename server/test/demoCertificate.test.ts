// @vitest-environment node
import { webcrypto, X509Certificate } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type ConnectionOptions } from 'node:tls';
import * as x509 from '@peculiar/x509';
import { afterEach, describe, expect, it } from 'vitest';
import { demoCertificate, nameConstraints, type TlsFiles } from '../src/tls/demoCertificate.ts';
import { tlsOptions } from '../src/tls/tlsOptions.ts';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-tls-'));
  dirs.push(dir);
  return dir;
}
const servers: Server[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  for (const server of servers.splice(0)) server.close();
});

/**
 * The order counts: the subject alternative name is compared as one text, DNS names first and then
 * the IP addresses, each in the order given here.
 */
const names = { dns: ['localhost', 'shop-pc'], ips: ['127.0.0.1', '192.168.1.20'] };
const DAY = 24 * 3600 * 1000;

describe('demoCertificate', () => {
  it('signs a certificate for every address by an authority that keeps no key and lasts a year', async () => {
    const dir = tempDir();
    writeFileSync(join(dir, 'ca-key.pem'), 'an authority key an earlier version kept');
    const now = Date.now();
    const first = await demoCertificate(dir, names, now);
    const certificate = new X509Certificate(first.cert);
    const authority = new X509Certificate(first.ca);
    expect(certificate.checkIssued(authority)).toBe(true);
    expect(certificate.subjectAltName).toBe(
      'DNS:localhost, DNS:shop-pc, IP Address:127.0.0.1, IP Address:192.168.1.20',
    );
    expect([certificate.ca, authority.ca]).toEqual([false, true]);
    for (const issued of [certificate, authority])
      expect(Date.parse(issued.validTo) - now).toBeLessThanOrEqual(365 * DAY);
    expect(first.caFingerprint).toBe(authority.fingerprint256);
    expect(first.caFingerprint).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    // the server's own key only: the authority's is gone, also the one an earlier version left
    expect(readdirSync(dir).sort()).toEqual(['ca.pem', 'server-key.pem', 'server.pem']);
    // a phone that trusted the authority keeps trusting the server after a restart
    expect(await demoCertificate(dir, names, now)).toEqual(first);
  });

  it('constrains the authority to the names and addresses, critically', () => {
    const extension = nameConstraints({ dns: ['localhost'], ips: ['10.0.0.1'] });
    expect(extension.critical).toBe(true);
    expect(extension.type).toBe('2.5.29.30');
    // permittedSubtrees [0]: dNSName [2] "localhost", iPAddress [7] 10.0.0.1 with the mask 255.255.255.255
    expect(Buffer.from(extension.value).toString('hex')).toBe(
      '301b' +
        'a019' +
        '300b' +
        '8209' +
        Buffer.from('localhost').toString('hex') +
        '300a' +
        '8708' +
        '0a000001ffffffff',
    );
  });

  it.each([
    ['a new network address', { ...names, ips: [...names.ips, '10.0.0.7'] }, Date.now()],
    ['a certificate about to expire', names, Date.now() + 340 * DAY],
  ])('makes a new authority and certificate for %s', async (_case, later, now) => {
    const dir = tempDir();
    const first = await demoCertificate(dir, names);
    const second = await demoCertificate(dir, later, now);
    expect(second.cert).not.toBe(first.cert);
    expect(second.caFingerprint).not.toBe(first.caFingerprint);
    expect(new X509Certificate(second.cert).checkIssued(new X509Certificate(second.ca))).toBe(true);
    expect(readFileSync(join(dir, 'server.pem'), 'utf8')).toBe(second.cert);
  });
});

describe('the HTTPS port', () => {
  async function serve(files: TlsFiles): Promise<number> {
    const server = createServer(tlsOptions(files), (_request, response) => response.end('ok'));
    servers.push(server);
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    return (server.address() as AddressInfo).port;
  }
  function handshake(port: number, options: ConnectionOptions): Promise<string> {
    return new Promise((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', ...options }, () => {
        resolve(`${socket.getProtocol()} ${socket.getCipher().name}`);
        socket.end();
      });
      socket.on('error', (error) =>
        resolve(`refused: ${(error as NodeJS.ErrnoException).code ?? error.message}`),
      );
    });
  }

  it.each<[string, ConnectionOptions, RegExp]>([
    ['TLS 1.3', { minVersion: 'TLSv1.3' }, /^TLSv1\.3 TLS_/],
    [
      'TLS 1.2 with AES-GCM',
      { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-AES128-GCM-SHA256' },
      /^TLSv1\.2 ECDHE-ECDSA-AES128-GCM-SHA256$/,
    ],
    [
      'TLS 1.2 with ChaCha20-Poly1305',
      { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-CHACHA20-POLY1305' },
      /^TLSv1\.2 ECDHE-ECDSA-CHACHA20-POLY1305$/,
    ],
    [
      'TLS 1.2 with CBC',
      { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-AES128-SHA:ECDHE-ECDSA-AES256-SHA384' },
      /^refused/,
    ],
    ['TLS 1.1', { minVersion: 'TLSv1', maxVersion: 'TLSv1.1', ciphers: 'DEFAULT@SECLEVEL=0' }, /^refused/],
  ])('%s: %s', async (_case, options, expected) => {
    const files = await demoCertificate(tempDir(), names);
    const port = await serve(files);
    expect(await handshake(port, { ...options, ca: files.ca, servername: 'localhost' })).toMatch(expected);
  });

  it('is trusted through the authority for its names, and a certificate for another name is not', async () => {
    const files = await demoCertificate(tempDir(), names);
    const port = await serve(files);
    expect(await handshake(port, { ca: files.ca, servername: 'localhost' })).toMatch(/^TLSv1\.3/);
    expect(await handshake(port, { ca: files.ca, servername: 'elsewhere.example' })).toMatch(
      /^refused: ERR_TLS_CERT_ALTNAME_INVALID/,
    );
  });

  it('would refuse a certificate for another name even from an authority with those constraints', async () => {
    // an authority of the test's own, with the same constraints and a key kept here to sign outside them
    const algorithm = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };
    const keys = await webcrypto.subtle.generateKey(algorithm, true, ['sign', 'verify']);
    const validity = { notBefore: new Date(Date.now() - 60_000), notAfter: new Date(Date.now() + DAY) };
    const authority = await x509.X509CertificateGenerator.createSelfSigned({
      ...validity,
      serialNumber: '01',
      name: 'CN=constrained',
      keys,
      signingAlgorithm: algorithm,
      extensions: [new x509.BasicConstraintsExtension(true, 0, true), nameConstraints(names)],
    });
    const signed = async (dns: string) => {
      const own = await webcrypto.subtle.generateKey(algorithm, true, ['sign', 'verify']);
      const cert = await x509.X509CertificateGenerator.create({
        ...validity,
        serialNumber: '02',
        subject: `CN=${dns}`,
        issuer: authority.subject,
        publicKey: own.publicKey,
        signingKey: keys.privateKey,
        signingAlgorithm: algorithm,
        extensions: [new x509.SubjectAlternativeNameExtension([{ type: 'dns', value: dns }])],
      });
      const pkcs8 = Buffer.from(await webcrypto.subtle.exportKey('pkcs8', own.privateKey)).toString('base64');
      return {
        cert: cert.toString('pem'),
        key: `-----BEGIN PRIVATE KEY-----\n${pkcs8}\n-----END PRIVATE KEY-----\n`,
        ca: authority.toString('pem'),
        caFingerprint: '',
      };
    };
    for (const [dns, expected] of [
      ['shop-pc', /^TLSv1\.3/],
      // built the same way, only the name differs: the client's check of the constraints refuses it
      ['elsewhere.example', /^refused/],
    ] as const) {
      const files = await signed(dns);
      const port = await serve(files);
      expect(await handshake(port, { ca: files.ca, servername: dns })).toMatch(expected);
    }
  });
});
