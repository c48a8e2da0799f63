// The one HTTP client of the self-update: no time limits of its own, no credentials, and
// every status outside 200 to 299 is a failure of the request.
import type { Http } from '../platform/http/types';
import { answerJson } from '../services/answers';
import type { UpdateClient } from '../state/updateSlots';

export type { UpdateClient };

export class UpdateStatusFailure extends Error {
  override name = 'UpdateStatusFailure';
  constructor(readonly status: number) {
    super(`The update host answered ${status}`);
  }
}

const succeeded = (status: number) => status >= 200 && status <= 299;

// The package's size and byte ranges are those of the stored file: a compressed answer
// would lose its Content-Length and shift every offset.
const storedBytes = { 'Accept-Encoding': 'identity' };
// The package may be served from wherever its host redirects: its digest is checked
// before it is offered. The manifest is not checked that way, so its redirects are not followed.
const followRedirects = true;

export function createUpdateClient(http: Http): UpdateClient {
  return {
    async getJson(url) {
      const answer = await http.request({ method: 'GET', url });
      if (!succeeded(answer.status)) throw new UpdateStatusFailure(answer.status);
      return answerJson(answer);
    },
    async head(url) {
      const answer = await http.request({ method: 'HEAD', url, headers: storedBytes, followRedirects });
      if (!succeeded(answer.status)) throw new UpdateStatusFailure(answer.status);
      return answer.headers;
    },
    async stream(url, headers = {}) {
      const answer = await http.stream({ url, headers: { ...storedBytes, ...headers }, followRedirects });
      if (!succeeded(answer.status)) {
        answer.cancel();
        throw new UpdateStatusFailure(answer.status);
      }
      return answer;
    },
  };
}
