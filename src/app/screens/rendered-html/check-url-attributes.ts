import { LinkBase, checkedLinkTarget, checkedMediaUrl, checkedSrcset } from './link-check';

/** What each address attribute kept by the sanitizer may hold. */
const checks: Record<string, (raw: string, base: LinkBase) => string | undefined> = {
  href: checkedLinkTarget,
  cite: checkedLinkTarget,
  longdesc: checkedLinkTarget,
  itemtype: checkedLinkTarget,
  'xlink:href': checkedLinkTarget,
  src: checkedMediaUrl,
  poster: checkedMediaUrl,
  background: checkedMediaUrl,
  srcset: checkedSrcset,
};
const selector = Object.keys(checks)
  .map((name) => `[${name.replace(':', '\\:')}]`)
  .join(',');

/**
 * Gives every address attribute under `root` its checked absolute value, or removes it when it fails.
 * Links that keep a target open outside the app, detached from it; the others keep only their text.
 */
export function checkUrlAttributes(root: ParentNode, base: LinkBase): void {
  for (const element of root.querySelectorAll(selector)) {
    for (const [name, check] of Object.entries(checks)) {
      const raw = element.getAttribute(name);
      if (raw === null) {
        continue;
      }
      const checked = check(raw, base);
      if (checked === undefined) {
        element.removeAttribute(name);
      } else {
        element.setAttribute(name, checked);
      }
    }
    if (element instanceof HTMLAnchorElement || element instanceof HTMLAreaElement) {
      if (element.hasAttribute('href')) {
        element.target = '_blank';
        element.rel = 'noopener noreferrer';
      } else {
        element.removeAttribute('target');
      }
    }
  }
}
