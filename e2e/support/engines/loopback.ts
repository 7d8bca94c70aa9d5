/** Whether a request stays on this machine (the roads never reach anything else). */
export function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url)
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]'
  } catch {
    return true
  }
}

/** Browser settings that send every request off the loopback to a closed local port. */
export const DEAD_PROXY = { host: '127.0.0.1', port: 9, bypass: ['127.0.0.1', 'localhost'] } as const
