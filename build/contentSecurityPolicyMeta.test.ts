/*
 * Pins down how VITE_IMAGE_HOSTS is read: commas and spaces both part entries, a path such as /a/
 * is dropped to leave the origin, and one entry without http(s) makes the call throw.
 */
import { describe, expect, it } from 'vitest';
import { configuredImageHosts } from './contentSecurityPolicyMeta';

describe('configuredImageHosts', () => {
  it('answers the origins of the picture hosts', () => {
    expect(
      configuredImageHosts({ VITE_IMAGE_HOSTS: 'https://img.example.cn/a/, https://cdn.example.cn' }),
    ).toEqual(['https://img.example.cn', 'https://cdn.example.cn']);
  });

  it('stops the build on an entry that is no http(s) address', () => {
    // Only the second entry lacks a scheme, so the message names that one alone.
    expect(() => configuredImageHosts({ VITE_IMAGE_HOSTS: 'https://img.example.cn img.example.cn' })).toThrow(
      'VITE_IMAGE_HOSTS: not an http(s) address: img.example.cn',
    );
  });
});
