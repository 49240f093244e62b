/** The origin of the page the app runs in, such as "http://127.0.0.1:8080". */
export function pageOrigin(): string | null {
  return typeof window === 'undefined' ? null : window.location.origin;
}
