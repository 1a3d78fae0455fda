// The names and IPv4 addresses this machine answers to, for the certificate of its HTTPS port.
import { hostname, networkInterfaces } from 'node:os';
import type { CertificateNames } from './demoCertificate.ts';

export function ownCertificateNames(): CertificateNames {
  const ips = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4')
    .map((entry) => entry.address);
  const dns = [...new Set(['localhost', hostname()].filter(Boolean))];
  return { dns, ips: [...new Set(ips)] };
}
