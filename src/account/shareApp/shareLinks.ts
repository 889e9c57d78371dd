/**
 * The links of the share dialog. Every value that goes into a link (the app's address and the
 * texts around it) is percent-encoded, so no character of theirs can change the link's query.
 */

export type ShareTarget = 'facebook' | 'twitter' | 'email';

const FACEBOOK_SHARE = 'https://m.facebook.com/sharer.php';
const TWITTER_SHARE = 'https://twitter.com/intent/tweet';

export interface ShareTexts {
  /** The message shared with the address. */
  readonly text: string;
  /** The e-mail's subject. */
  readonly subject: string;
}

function query(pairs: Readonly<Record<string, string>>): string {
  return Object.entries(pairs)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The share link of a target for the app's address. */
export function shareLink(target: ShareTarget, address: string, texts: ShareTexts): string {
  switch (target) {
    case 'facebook':
      return `${FACEBOOK_SHARE}?${query({ u: address })}`;
    case 'twitter':
      return `${TWITTER_SHARE}?${query({ url: address, text: texts.text })}`;
    case 'email':
      return `mailto:?${query({ subject: texts.subject, body: `${texts.text} ( ${address} )` })}`;
  }
}

export function isShareTarget(value: string | null | undefined): value is ShareTarget {
  return value === 'facebook' || value === 'twitter' || value === 'email';
}
