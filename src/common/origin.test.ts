/*
 * Checks the host tests and the origin reader from tables of examples. Each host row carries two
 * expectations, because plain http is allowed on the loopback hosts and also on one address that
 * is not loopback. The parseOrigin tables cover the normalised result of accepted texts and, for
 * refused ones, whether the form or the port was at fault.
 */
import { allowsPlainHttp, isLoopbackHost, parseOrigin } from './origin';

describe('loopback hosts', () => {
  it.each([
    ['localhost', true, true],
    ['LocalHost', true, true],
    ['127.0.0.1', true, true],
    ['127.1.2.3', true, true],
    ['127.255.255.255', true, true],
    ['::1', true, true],
    ['[::1]', true, true],
    // The Android emulator's address of the machine it runs on: plain http there reaches the development service.
    ['10.0.2.2', false, true],
    ['10.0.2.3', false, false],
    ['128.0.0.1', false, false],
    ['127.0.0.256', false, false],
    ['127.0.0.01', false, false],
    ['127.1', false, false],
    ['127.0.0.1.example', false, false],
    ['localhost.example', false, false],
    ['0.0.0.0', false, false],
    ['::', false, false],
    ['[::]', false, false],
    ['', false, false],
  ])('%p: loopback %p, plain http allowed %p', (host, loopback, plainHttp) => {
    expect(isLoopbackHost(host)).toBe(loopback);
    expect(allowsPlainHttp(host)).toBe(plainHttp);
  });
});

describe('parseOrigin', () => {
  // A port is dropped only when it is its own scheme's default, 443 for https or 80 for http. The
  // host comes back without the port, but an IPv6 address keeps its brackets.
  it.each([
    ['https://api.example.co.id', 'https://api.example.co.id', 'api.example.co.id'],
    ['https://api.example.co.id/', 'https://api.example.co.id', 'api.example.co.id'],
    [' https://api.example.co.id:8443 ', 'https://api.example.co.id:8443', 'api.example.co.id'],
    ['HTTPS://Api.Example.CO.ID', 'https://api.example.co.id', 'api.example.co.id'],
    ['https://api.example.co.id:443', 'https://api.example.co.id', 'api.example.co.id'],
    ['http://127.0.0.1:80/', 'http://127.0.0.1', '127.0.0.1'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787', '127.0.0.1'],
    ['http://[::1]:8787', 'http://[::1]:8787', '[::1]'],
    ['https://api.example.co.id:1', 'https://api.example.co.id:1', 'api.example.co.id'],
    ['https://api.example.co.id:65535', 'https://api.example.co.id:65535', 'api.example.co.id'],
  ])('reads %p as the origin %p of host %p', (text, origin, host) => {
    expect(parseOrigin(text)).toEqual({ ok: true, origin, host, scheme: origin.slice(0, origin.indexOf(':')) });
  });

  // The form is matched before the port is judged: 99999 fits the one to five digits allowed and
  // then fails the range 1 to 65535, while a colon without digits never matches and counts as a
  // form error.
  it.each([
    ['ftp://api.example.co.id', 'form'],
    ['https://api.example.co.id/v1', 'form'],
    ['https://user@api.example.co.id', 'form'],
    ['https://user:pw@api.example.co.id', 'form'],
    ['https://api.example.co.id?x=1', 'form'],
    ['https://api.example.co.id/?', 'form'],
    ['https://api.example.co.id#top', 'form'],
    ['api.example.co.id', 'form'],
    ['javascript:alert(1)', 'form'],
    ['https://', 'form'],
    ['https://-api.example.co.id', 'form'],
    ['https://api..example.co.id', 'form'],
    ['https://api example.co.id', 'form'],
    ['https://api.example.co.id:', 'form'],
    ['https://api.example.co.id:99999', 'port'],
    ['https://api.example.co.id:65536', 'port'],
    ['https://api.example.co.id:0', 'port'],
  ])('refuses %p (%s)', (text, reason) => {
    expect(parseOrigin(text)).toEqual({ ok: false, reason });
  });
});
