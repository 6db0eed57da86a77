/** What a phone's native side puts in the page before any script of the app runs. */
interface BridgeWindow {
  readonly Capacitor?: { readonly getPlatform?: () => unknown };
}

/**
 * The platform as the native bridge names it ("ios", "android"), or "web" where there is no bridge. Read from the
 * bridge itself, so that a browser never loads the native runtime just to learn that it is a browser.
 */
export function platformIdentity(win: object = globalThis): string {
  const bridge = (win as BridgeWindow).Capacitor;
  const platform = typeof bridge?.getPlatform === 'function' ? bridge.getPlatform() : undefined;
  return typeof platform === 'string' ? platform : 'web';
}
