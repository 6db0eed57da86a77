/** The page's own start screen (see index.html), drawn before any script runs. */
const startScreenId = 'app-start';

/** Takes the start screen away once the app's first screen covers it; nothing happens when it is gone already. */
export function removeStartScreen(doc: Document = document): void {
  doc.getElementById(startScreenId)?.remove();
}
