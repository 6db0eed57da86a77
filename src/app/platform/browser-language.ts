import { platformIdentity } from './platform-identity';

/**
 * The browser's language code, known before the framework starts (the web device port reads the same);
 * undefined on phones, whose language comes from the device plugin once it is ready.
 */
export function browserLanguageCode(): string | undefined {
  return platformIdentity() === 'web' ? navigator.language.slice(0, 2) : undefined;
}
