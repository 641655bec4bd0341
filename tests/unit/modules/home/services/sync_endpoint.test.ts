import { describe, expect, it } from 'vitest';
import { syncEndpoint, SyncEndpointError } from '../../../../../src/modules/home/services/sync_endpoint';

describe('syncEndpoint', () => {
  it.each([
    ['', '/api/sync'],
    ['   ', '/api/sync'],
    ['https://sync.dovra.id', 'https://sync.dovra.id/api/sync'],
    ['https://sync.dovra.id/', 'https://sync.dovra.id/api/sync'],
    ['https://Sync.Dovra.ID:8443', 'https://sync.dovra.id:8443/api/sync'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173/api/sync'],
    ['http://127.45.6.7', 'http://127.45.6.7/api/sync'],
    ['http://localhost:8080', 'http://localhost:8080/api/sync'],
    ['http://[::1]:8080', 'http://[::1]:8080/api/sync'],
  ])('%j → %j', (origin, endpoint) => {
    expect(syncEndpoint(origin)).toBe(endpoint);
  });

  it.each([
    ['plain http to a public host', 'http://sync.dovra.id', /must use https:/],
    ['plain http to a private network host', 'http://192.168.1.20:5173', /must use https:/],
    ['a host that only starts like localhost', 'http://localhost.dovra.id', /must use https:/],
    ['a host that only starts like 127.', 'http://127.0.0.1.nip.io', /must use https:/],
    ['another scheme', 'ftp://sync.dovra.id', /unsupported scheme ftp:/],
    ['a path', 'https://sync.dovra.id/v2', /origin only/],
    ['a query', 'https://sync.dovra.id?key=1', /origin only/],
    ['credentials', 'https://user:secret@sync.dovra.id', /user name or password/],
    ['no URL at all', 'sync.dovra.id', /not a valid URL/],
  ])('refuses %s', (_, origin, reason) => {
    expect(() => syncEndpoint(origin)).toThrow(SyncEndpointError);
    expect(() => syncEndpoint(origin)).toThrow(reason);
  });

  it('uses the build setting, which is empty outside a Vite build', () => {
    expect(syncEndpoint()).toBe('/api/sync');
  });
});
