/** The http origin of a listen address; an IPv6 host is bracketed ("http://[::1]:8080"). */
export function httpOrigin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`
}
