/**
 * The link the ordering site is opened on. Links of the provider's ordering site get the guest
 * ("UGUID=") and the location ("P1=LID:") appended, after "?" or "&" as the link needs; a link
 * that already names its location only gets the guest. The ordering site reads the values exactly
 * as they are appended, so nothing is escaped. Every test is a case-sensitive substring test.
 */
export function orderLink(
  link: string,
  locationId: number | undefined,
  userGuid: string | undefined,
  providerDomain: string,
): string {
  if (!link.includes(providerDomain)) return link;
  const joiner = link.includes('?') ? '&' : '?';
  const location = `${locationId ?? ''}`;
  if (link.includes('P1=LID')) {
    return userGuid ? `${link}${joiner}UGUID=${userGuid}` : link;
  }
  if (!userGuid) return `${link}${joiner}P1=LID:${location}`;
  return `${link}${joiner}UGUID=${userGuid}&P1=LID:${location}`;
}
