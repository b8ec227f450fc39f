import { describe, expect, it } from 'vitest';
import { redirectAllowed } from './auth';

const list = ['tolvarine://auth-callback', 'http://localhost:*/**', 'https://app.example.org/auth/*'];

describe('redirectAllowed', () => {
  it.each([
    ['tolvarine://auth-callback', true],
    ['http://localhost:4173', true],
    ['http://localhost:4173/', true],
    ['http://localhost:4173/auth/new-password?x=1', true],
    ['https://app.example.org/auth/callback', true],
    ['tolvarine://auth-callback.evil.example', false],
    ['http://localhost:4173@evil.example/', false],
    ['http://localhost.evil.example/', false],
    ['https://app.example.org/auth/a/b', false],
    ['https://evil.example/?next=http://localhost:4173/', false],
    ['javascript:alert(1)', false],
  ])('%s → %s', (target, allowed) => {
    expect(redirectAllowed(target, list)).toBe(allowed);
  });
});
