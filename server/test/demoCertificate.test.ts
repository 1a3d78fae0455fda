/*
 * Checks how demoCertificate issues a server certificate under a local authority and when it
 * reuses what it stored in a folder. Each test starts in a fresh temporary folder, calls the
 * function once to create both certificates and then again to see what is kept. Unchanged names
 * must return the same result, while a new address or a nearly expired certificate must replace
 * the server certificate but not the authority. The returned PEM texts are parsed with Node's
 * X509Certificate, and the folders are removed after each test.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { demoCertificate } from '../src/tls/demoCertificate.ts';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-tls-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The order counts: the subject alternative name is compared as one text, DNS names first and then
 * the IP addresses, each in the order given here.
 */
const names = { dns: ['localhost', 'shop-pc'], ips: ['127.0.0.1', '192.168.1.20'] };
const DAY = 24 * 3600 * 1000;

describe('demoCertificate', () => {
  it('signs a certificate for every address with a kept authority, and keeps both while they fit', async () => {
    const dir = tempDir();
    const first = await demoCertificate(dir, names);
    const certificate = new X509Certificate(first.cert);
    expect(certificate.checkIssued(new X509Certificate(first.ca))).toBe(true);
    expect(certificate.subjectAltName).toBe(
      'DNS:localhost, DNS:shop-pc, IP Address:127.0.0.1, IP Address:192.168.1.20',
    );
    // The server certificate must not be able to sign others; that right stays with the authority.
    expect(certificate.ca).toBe(false);
    expect(new X509Certificate(first.ca).ca).toBe(true);

    // a phone that trusted the authority keeps trusting the server after a restart
    expect(await demoCertificate(dir, names)).toEqual(first);
  });

  // The third value is the clock handed to the second call. Moving it 380 days ahead brings the
  // certificate to its renewal without waiting or faking timers.
  it.each([
    ['a new network address', { ...names, ips: [...names.ips, '10.0.0.7'] }, Date.now()],
    ['a certificate about to expire', names, Date.now() + 380 * DAY],
  ])('makes a new server certificate for %s, under the same authority', async (_case, later, now) => {
    const dir = tempDir();
    const first = await demoCertificate(dir, names);
    const second = await demoCertificate(dir, later, now);
    expect(second.cert).not.toBe(first.cert);
    expect(second.ca).toBe(first.ca);
    expect(new X509Certificate(second.cert).checkIssued(new X509Certificate(first.ca))).toBe(true);
    // The replacement must also reach the disk, or the next start would load the old certificate.
    expect(readFileSync(join(dir, 'server.pem'), 'utf8')).toBe(second.cert);
  });
});
