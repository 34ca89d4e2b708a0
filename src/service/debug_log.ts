/** The platform's debug log (logcat on Android, the console on web). Never pass it a password. */
export function debugLog(line: string): void {
  console.log(line);
}

/**
 * The account key as the log may show it: its first four characters and "…", enough to tell two
 * keys apart while reading a log, never enough to use one. An absent key stays "null".
 */
export function maskedKey(key: string | undefined): string {
  return key === undefined ? 'null' : `${[...key].slice(0, 4).join('')}…`;
}
