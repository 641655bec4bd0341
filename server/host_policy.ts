import { isIP } from 'node:net';

/**
 * Which names a request may use for this server in its `Host` header: loopback names, IP
 * addresses (a web page cannot make a browser send an address it resolved itself) and the
 * names the setting lists. Another name is a page that had its own name resolved to this
 * server (DNS rebinding): it must get nothing.
 */
export class HostPolicy {
  private readonly names: ReadonlySet<string>;

  constructor(names: readonly string[] = []) {
    this.names = new Set(names.map((name) => name.trim().toLowerCase().replace(/\.$/, '')).filter((name) => name !== ''));
  }

  allows(host: string | undefined): boolean {
    if (host === undefined) return false;
    const found = hostName(host.trim().toLowerCase());
    if (found === null) return false;
    // "localhost." is the same name as "localhost".
    const name = found.replace(/\.$/, '');
    if (name === 'localhost' || name.endsWith('.localhost')) return true;
    if (isIP(name.replace(/^\[|\]$/g, '')) !== 0) return true;
    return this.names.has(name);
  }
}

/** The name part of a Host header value, without its port; null when it is no host. */
function hostName(host: string): string | null {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/.exec(host);
  return match?.[1] ?? null;
}
