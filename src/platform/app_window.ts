/** Closes the app's window where the browser allows it (an installed app, a window the app opened). */
export function closeAppWindow(): void {
  try {
    window.close();
  } catch {
    // a tab the user opened stays; the history has already stepped out of the app
  }
}
