/**
 * The "Host" values a server of the stand-in answers: its own address and the loopback names for its port.
 * A page of another site that rebinds its own name to 127.0.0.1 still sends that name, and is refused.
 */
export function ownHosts(host: string, port: number): ReadonlySet<string> {
  const names = new Set([host, '127.0.0.1', 'localhost', '[::1]'])
  return new Set([...names].map((name) => `${name}:${port}`.toLowerCase()))
}

export function isOwnHost(hostHeader: string | undefined, own: ReadonlySet<string>): boolean {
  return typeof hostHeader === 'string' && own.has(hostHeader.toLowerCase())
}
