export type HttpMethod = 'GET' | 'HEAD' | 'POST';

/** Answer header names are lower case. */
export type HttpHeaders = Readonly<Record<string, string>>;

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  headers?: HttpHeaders;
  /** Sent as UTF-8. */
  body?: string;
  /**
   * Runs from the start of the call to the last byte of the body. A call without one is
   * held to the client's own connection and idle limits instead.
   */
  timeoutMs?: number;
  /**
   * Follow a redirect to its new address. Off by default: the auth and content services
   * never redirect, so a 3xx is handed back as the answer it is and nothing is sent to
   * where it points. Only a download whose bytes are checked by other means turns it on.
   */
  followRedirects?: boolean;
};

export type HttpAnswer = {
  /** On the web a redirect that was not followed reads as 0: the browser hides its status. */
  status: number;
  headers: HttpHeaders;
  body: Uint8Array;
};

export type TextPart = { kind: 'text'; name: string; value: string };
export type FilePart = {
  kind: 'file';
  name: string;
  /** The file name announced in the part; never a path. */
  fileName: string;
  contentType: string;
  /** A path from the files facility. */
  path: string;
};
export type MultipartPart = TextPart | FilePart;

/**
 * No platform lets an upload refuse a redirect, so an answer that comes from another
 * address than `url` fails as a ClientFailure instead of being read as the service's.
 */
export type UploadRequest = {
  url: string;
  headers?: HttpHeaders;
  parts: readonly MultipartPart[];
  timeoutMs?: number;
};

/** Bytes of the body handed to the connection so far, of a known total. */
export type UploadProgress = (sent: number, total: number) => void;

export type StreamRequest = {
  url: string;
  headers?: HttpHeaders;
  /** As for HttpRequest: off by default. */
  followRedirects?: boolean;
};

export type StreamAnswer = {
  status: number;
  headers: HttpHeaders;
  /**
   * The body as it arrives; ends when the body ends, throws a ClientFailure when cut or
   * when no byte has come for the client's idle limit while a chunk was awaited.
   */
  chunks: AsyncIterable<Uint8Array>;
  /** Stops reading and releases the connection. */
  cancel(): void;
};

export type Http = {
  /**
   * How many calls to one host the client runs at once; it holds any more in a queue of
   * its own, where their limits already run. Absent when the client sets no such bound.
   */
  connectionsPerHost?: number;
  request(request: HttpRequest): Promise<HttpAnswer>;
  upload(request: UploadRequest, onProgress?: UploadProgress): Promise<HttpAnswer>;
  /** A GET whose body is handed over chunk by chunk. */
  stream(request: StreamRequest): Promise<StreamAnswer>;
};
