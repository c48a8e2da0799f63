// The failure kinds every HTTP implementation raises. Classification tests these kinds,
// never message texts, so each platform error is translated here at the seam.

/** A socket-level failure: name lookup, refused, reset, could not open. */
export class SocketFailure extends Error {
  override name = 'SocketFailure';
}

/**
 * A failure reported by the HTTP client itself. When the client gave up because of a
 * socket failure, that failure travels inside as `socketCause`.
 */
export class ClientFailure extends Error {
  override name = 'ClientFailure';
  readonly socketCause: SocketFailure | null;
  constructor(message: string, socketCause: SocketFailure | null = null) {
    super(message);
    this.socketCause = socketCause;
  }
}

/** A time limit set on the call ran out before the whole answer had arrived. */
export class TimeoutFailure extends Error {
  override name = 'TimeoutFailure';
}

/** Bytes or text that are not what the decoder expects (bad UTF-8, not JSON, wrong shape). */
export class FormatFailure extends Error {
  override name = 'FormatFailure';
}

/**
 * The request could not be built on the device (a header value no request can carry):
 * nothing was sent, so it is not a network failure.
 */
export class RequestBuildFailure extends Error {
  override name = 'RequestBuildFailure';
}

/** A TLS or certificate problem: neither a socket nor a client failure. */
export class TlsFailure extends Error {
  override name = 'TlsFailure';
}

const tlsHint = /\b(ssl|tls|certificate|handshake|cert_)/i;

/**
 * Turns whatever a platform fetch or XHR rejected with into our kinds. A rejected fetch
 * means the request never got an answer: on React Native that is
 * `TypeError: Network request failed`, in browsers `TypeError: Failed to fetch`, and
 * expo/fetch raises its FetchError. All of them are the client giving up on the socket.
 */
export function fromTransportError(error: unknown): Error {
  if (
    error instanceof SocketFailure ||
    error instanceof ClientFailure ||
    error instanceof TimeoutFailure ||
    error instanceof RequestBuildFailure
  ) {
    return error;
  }
  const message = error instanceof Error ? error.message : String(error);
  if (tlsHint.test(message)) return new TlsFailure(message);
  return new ClientFailure(message, new SocketFailure(message));
}
