/*
 * Checks which of three answers a request gets from its method, its mode and its URL: the app
 * page, a file of the shell, or the network. No service worker runs here; the policy is called as
 * a plain function of the request, the scope and the set of shell files.
 */
import { describe, expect, it } from 'vitest';
import { shellAnswer, type ShellAnswer } from '../../../src/service_worker/shell_request_policy';

const SCOPE = 'https://app.example/dovra/';
/**
 * Paths are relative to SCOPE, without a leading slash.
 */
const SHELL = new Set(['index.html', 'assets/index-abc.js', 'manifest.webmanifest']);

describe('shellAnswer', () => {
  // `home` is not in SHELL, yet a navigation to it gets the app page, while a navigation under
  // fixtures/ or api/ goes to the network.
  it.each<[string, string, string, ShellAnswer]>([
    ['GET', 'navigate', 'https://app.example/dovra/', 'app-page'],
    ['GET', 'navigate', 'https://app.example/dovra/home', 'app-page'],
    ['GET', 'navigate', 'https://app.example/dovra/index.html', 'app-page'],
    ['GET', 'cors', 'https://app.example/dovra/assets/index-abc.js', 'shell-file'],
    ['GET', 'no-cors', 'https://app.example/dovra/manifest.webmanifest', 'shell-file'],
    // Not part of this build's shell: straight to the network.
    ['GET', 'cors', 'https://app.example/dovra/assets/other-def.js', 'network'],
    ['GET', 'navigate', 'https://app.example/dovra/fixtures/probe.html', 'network'],
    // Live data is never answered from the cache.
    ['GET', 'navigate', 'https://app.example/dovra/api/sync', 'network'],
    ['GET', 'cors', 'https://app.example/dovra/api/sync', 'network'],
    ['GET', 'cors', 'https://app.example/dovra/tiles/osm/3/4/5.png', 'network'],
    ['GET', 'cors', 'https://tile.openstreetmap.org/3/4/5.png', 'network'],
    ['POST', 'cors', 'https://app.example/dovra/api/sync', 'network'],
    ['POST', 'navigate', 'https://app.example/dovra/', 'network'],
    // Outside the scope, even on our origin.
    ['GET', 'navigate', 'https://app.example/other/', 'network'],
  ])('%s %s %s → %s', (method, mode, url, expected) => {
    expect(shellAnswer({ method, mode, url }, SCOPE, SHELL)).toBe(expected);
  });
});
