/**
 * The SHA-256 a `Repr-Digest` field gives (`sha-256=:<base64>:`, among other algorithms), or undefined when it
 * names none or cannot be read: a digest that cannot be read checks nothing, rather than refusing the archive.
 */
export function sha256OfReprDigest(field: string | null | undefined): Uint8Array | undefined {
  if (field === null || field === undefined) {
    return undefined;
  }
  for (const member of field.split(',')) {
    const match = /^\s*sha-256\s*=\s*:([A-Za-z0-9+/]+={0,2}):\s*$/i.exec(member);
    if (match === null) {
      continue;
    }
    try {
      const binary = atob(match[1]);
      if (binary.length !== 32) {
        return undefined;
      }
      return Uint8Array.from(binary, (character) => character.charCodeAt(0));
    } catch {
      return undefined;
    }
  }
  return undefined;
}
