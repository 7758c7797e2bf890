// An absolute http(s) URL with a host and no white space or control characters anywhere.
// Written out rather than left to the URL class, which React Native implements only in part.
const HTTP_URL = /^https?:\/\/[^\s/?#\\]+(?:[/?#]\S*)?$/i;
const CONTROL = /[\u0000-\u001f\u007f]/;

/** True for the only URLs the app opens or loads: http: and https:. javascript:, data:, file: and the rest are refused. */
export function isSafeHttpUrl(url: string): boolean {
  return typeof url === 'string' && HTTP_URL.test(url) && !CONTROL.test(url);
}

/** The error of a refused or failed launch, as the platform's own refusal reads. */
export function couldNotLaunch(url: string): Error {
  return new Error('Could not launch ' + url);
}
