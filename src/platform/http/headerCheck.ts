// Header names and values are checked before a platform client sees them: a value the
// client cannot send would otherwise fail inside it, looking exactly like a lost network.
import { RequestBuildFailure } from './failures';
import type { HttpHeaders } from './types';

const headerName = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
/** Android's client sends only visible ASCII, spaces and tabs in a value. */
const headerValue = /^[\t\x20-\x7e]*$/;

export function isHeaderValue(value: string): boolean {
  return headerValue.test(value);
}

/** A copy of `headers`; throws RequestBuildFailure naming the header, never its value (it may be a token). */
export function checkedHeaders(headers: HttpHeaders | undefined): Record<string, string> {
  const checked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (!headerName.test(name)) throw new RequestBuildFailure(`Not a header name: ${JSON.stringify(name)}`);
    if (!isHeaderValue(value)) throw new RequestBuildFailure(`The ${name} header holds a character no request can carry`);
    checked[name] = value;
  }
  return checked;
}
