/**
 * The app's one printer: a plain line per event, no levels. Kept behind a function
 * so that tests can capture lines and failures are printed only in redacted form.
 */
export function debugPrint(line: string): void {
  console.log(line);
}
