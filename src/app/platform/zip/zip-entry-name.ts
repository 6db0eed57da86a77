/**
 * Why an archive entry name is unsafe to write below the destination, or undefined when it is safe.
 * Names use "/" and stay below the destination: no absolute path, drive letter, backslash, NUL or other
 * control character, no "." or ".." segment and no empty segment.
 */
export function unsafeEntryName(name: string): string | undefined {
  if (name.length === 0) {
    return 'an empty name';
  }
  if (hasControlCharacter(name)) {
    return 'a control character';
  }
  if (name.includes('\\')) {
    return 'a backslash';
  }
  if (name.startsWith('/')) {
    return 'an absolute path';
  }
  if (/^[A-Za-z]:/.test(name)) {
    return 'a drive letter';
  }
  const segments = name.endsWith('/') ? name.slice(0, -1).split('/') : name.split('/');
  if (segments.some((segment) => segment === '..' || segment === '.')) {
    return 'a relative segment';
  }
  if (segments.some((segment) => segment.length === 0)) {
    return 'an empty segment';
  }
  return undefined;
}

function hasControlCharacter(name: string): boolean {
  for (let i = 0; i < name.length; i++) {
    const code = name.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) {
      return true;
    }
  }
  return false;
}
