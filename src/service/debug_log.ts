/** The platform's debug log (logcat on Android, the console on web). Never pass it a password. */
export function debugLog(line: string): void {
  console.log(line);
}
