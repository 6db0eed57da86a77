import { checkedAbsoluteLink } from './link-check';

/** The targets of a desk's three links; a missing or unsafe one is absent, and its link stays as text. */
export interface ContactTargets {
  website?: string;
  email?: string;
  phone?: string;
}

/** The targets of a website, an e-mail address and a telephone number as a server gives them. */
export function contactTargets(website: string, email: string, phone: string, appOrigin: string): ContactTargets {
  const dialled = phone.replace(/[^\d+]/g, '');
  return {
    website: website === '' ? undefined : checkedAbsoluteLink(website, appOrigin),
    email: email === '' ? undefined : `mailto:${email}`,
    phone: dialled === '' ? undefined : `tel:${dialled}`,
  };
}
