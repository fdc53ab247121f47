/*
 * Checks how server addresses become origins and how those origins enter the page's policy. The
 * first two tests cover which addresses are accepted or refused, the last one which directives
 * receive the result.
 */
import { configuredServerOrigins, parsePolicy, withServerOrigins } from './content_security_policy';

describe('the server origins of the page policy', () => {
  it.each<[string, Record<string, unknown>, string | undefined, string[]]>([
    ['a relative address (the app\'s own server)', { baseUrl: '/api', fileUrl: '' }, undefined, []],
    ['an https server and a file host', { baseUrl: 'https://api.example.com/v1', fileUrl: 'https://cdn.example.com/files' }, undefined, ['https://api.example.com', 'https://cdn.example.com']],
    ['a local stand-in over http', { baseUrl: 'http://127.0.0.1:4391/api' }, undefined, ['http://127.0.0.1:4391']],
    ['origins named for a device build', { baseUrl: '' }, 'https://api.example.com, https://files.example.com', ['https://api.example.com', 'https://files.example.com']],
  ])('%s', (_name, remoteConfig, environment, origins) => {
    expect(configuredServerOrigins(remoteConfig, environment)).toEqual(origins);
  });

  // Plain http to a host that is not loopback, another scheme, and a name without a scheme, which
  // does not parse as a URL.
  it.each(['http://api.example.com/api', 'ftp://files.example.com', 'api.example.com'])('refuses %s', (address) => {
    expect(() => configuredServerOrigins({ baseUrl: address }, undefined)).toThrow();
  });

  it('adds the origins to the directives that reach the server, and nowhere else', () => {
    const policy = parsePolicy(withServerOrigins("default-src 'self'; script-src 'self'; connect-src 'self'; img-src 'self' data:", ['https://api.example.com']));
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.example.com']);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'https://api.example.com']);
    // The input has no media-src, so the directive is created from 'self' plus the origin.
    expect(policy.get('media-src')).toEqual(["'self'", 'https://api.example.com']);
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });
});
