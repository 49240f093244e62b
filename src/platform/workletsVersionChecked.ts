// Stands in for reanimated's start-up check of the worklets package's version in the bundle:
// metro.config.js runs that check when the bundle is made and stops the build if it fails.
export default function validateWorkletsVersion(): { ok: true } {
  return { ok: true };
}
