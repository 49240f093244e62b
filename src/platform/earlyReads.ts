// The phone has no page to send anything before the app's code runs: every read is the app's own.

/** The answer to a read the page sent before the app's code ran; never, on the phone. */
export function takeEarlyRead(_url: string, _headers: Record<string, string>): Promise<Response> | undefined {
  return undefined;
}
