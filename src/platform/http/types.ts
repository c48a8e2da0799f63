export type HttpMethod = 'GET' | 'HEAD' | 'POST';

/** Answer header names are lower case. */
export type HttpHeaders = Readonly<Record<string, string>>;

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  headers?: HttpHeaders;
  /** Sent as UTF-8. */
  body?: string;
  /** Runs from the start of the call to the last byte of the body. */
  timeoutMs?: number;
};

export type HttpAnswer = {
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
};

export type StreamAnswer = {
  status: number;
  headers: HttpHeaders;
  /** The body as it arrives; ends when the body ends, throws a ClientFailure when cut. */
  chunks: AsyncIterable<Uint8Array>;
  /** Stops reading and releases the connection. */
  cancel(): void;
};

export type Http = {
  request(request: HttpRequest): Promise<HttpAnswer>;
  upload(request: UploadRequest, onProgress?: UploadProgress): Promise<HttpAnswer>;
  /** A GET whose body is handed over chunk by chunk. */
  stream(request: StreamRequest): Promise<StreamAnswer>;
};
