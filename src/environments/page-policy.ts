/** The `<meta>` element that carries a page's Content-Security-Policy, read and written as text. */

const META_TAG = /<meta\b[^>]*>/gi;
const POLICY_EQUIV = /\shttp-equiv\s*=\s*(["']?)content-security-policy\1(?=[\s/>])/i;
const CONTENT = /\scontent\s*=\s*(["'])(.*?)\1/i;

function decodeAttribute(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function encodeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function policyTags(html: string): RegExpMatchArray[] {
  return [...html.matchAll(META_TAG)].filter((match) => POLICY_EQUIV.test(match[0]));
}

/** The policy a page declares in its `<meta http-equiv="Content-Security-Policy">`, if it has one. */
export function policyOfPage(html: string): string | undefined {
  const tag = policyTags(html).at(0);
  const content = tag ? CONTENT.exec(tag[0]) : null;
  return content ? decodeAttribute(content[2]) : undefined;
}

/**
 * The page with `policy` as its only policy element: the one it has is rewritten in place, or a new
 * one opens its `<head>`, ahead of anything the policy governs.
 */
export function withPolicy(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${encodeAttribute(policy)}">`;
  const existing = policyTags(html);
  if (existing.length > 1) {
    throw new Error('The page declares more than one Content-Security-Policy.');
  }
  if (existing.length === 1) {
    const [found] = existing;
    const start = found.index ?? 0;
    return html.slice(0, start) + tag + html.slice(start + found[0].length);
  }
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) {
    throw new Error('The page has no <head> to carry its Content-Security-Policy.');
  }
  const end = head.index + head[0].length;
  return html.slice(0, end) + tag + html.slice(end);
}

/**
 * The inline code in a page that a policy without 'unsafe-inline' refuses: script elements without
 * an address, handler attributes (such as the `onload` of a deferred stylesheet) and `javascript:`
 * addresses. Each is given as the tag that holds it.
 */
export function inlineCode(html: string): string[] {
  const found: string[] = [];
  for (const [tag] of html.matchAll(/<[a-z][^>]*>/gi)) {
    const isInlineScript = /^<script\b/i.test(tag) && !/\ssrc\s*=/i.test(tag);
    const hasHandler = /\son[a-z]+\s*=/i.test(tag);
    const hasScriptAddress = /=\s*["']?\s*javascript:/i.test(tag);
    if (isInlineScript || hasHandler || hasScriptAddress) {
      found.push(tag);
    }
  }
  return found;
}
