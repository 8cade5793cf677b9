// The platform's help and legal pages, all under the public web site.
import { SITE_URL } from '@/config';

const LEGAL_SLUGS = {
  help: 'aide-support',
  contact: 'contact',
  privacy: 'confidentialite',
  terms: 'conditions',
  about: 'a-propos',
} as const;

type LegalPage = keyof typeof LEGAL_SLUGS;

/** Each page's address: site + "/legal/" + slug + "/", whatever trailing "/" the site address had. */
export function buildLegalLinks(siteUrl: string): Record<LegalPage, string> {
  const base = siteUrl.replace(/\/+$/, '');
  const links = {} as Record<LegalPage, string>;
  for (const key of Object.keys(LEGAL_SLUGS) as LegalPage[]) {
    links[key] = `${base}/legal/${LEGAL_SLUGS[key]}/`;
  }
  return links;
}

export const legalLinks = buildLegalLinks(SITE_URL);
