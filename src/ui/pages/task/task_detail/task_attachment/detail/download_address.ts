// The download address with the file name the storage should give the download.

/** Signed addresses must not change: any added parameter breaks their signature. */
const SIGNED_MARK = 'X-Amz-Credential';

export function getDownloadUrl(url: string, fileName: string): string {
  if (url.includes(SIGNED_MARK)) return url;
  const hashAt = url.indexOf('#');
  const address = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  const joiner = address.includes('?') ? (address.endsWith('?') || address.endsWith('&') ? '' : '&') : '?';
  return `${address}${joiner}attname=${encodeURIComponent(fileName)}${fragment}`;
}
