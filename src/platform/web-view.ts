// The in-app web view over an iframe. The framed page may run scripts, send forms and
// open pop-ups, but never navigates the app itself; a page of the app's own origin is
// framed without that origin, so it cannot reach the app's storage or its document.

const ALWAYS = 'allow-scripts allow-forms allow-popups'

/** The `sandbox` attribute for framing `address` inside the app at `appOrigin`. */
export function webViewSandbox(
  address: string,
  appOrigin: string = typeof location === 'undefined' ? '' : location.origin,
): string {
  let origin: string
  try {
    origin = new URL(address).origin
  } catch {
    return ALWAYS
  }
  // an opaque origin ("null") or the app's own one never gets an origin of its own
  if (origin === 'null' || origin === appOrigin) return ALWAYS
  return `${ALWAYS} allow-same-origin`
}
