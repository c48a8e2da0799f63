// Fetches the package into its file, resuming a partial file with a range request, with
// progress reports, the length and digest checks, and the wait for the network after a break.
import type { OpenFile } from '../platform/fileWriter/types';
import type { HttpHeaders } from '../platform/http/types';
import { progressOf } from './downloadProgress';
import { offerInstall, packageMatchesDigest } from './packageCheck';
import { contentRangeOf, validatorOf } from './rangeAnswer';
import { cancelReconnectWait, pauseAfter, startReconnectWait } from './reconnectWait';
import type { UpdateDeps } from './updateDeps';
import { updateClientOf } from './updateState';

export type DownloadRequest = { packageFile: string; sha256: string; apkUrl: string };

/** How many times in a row a download may start over after a length or digest mismatch. */
export const mismatchRestartLimit = 3;
export const reportIntervalMs = 250;
/** The largest package fetched at all: far above any real one, far below a full phone. */
export const maxPackageBytes = 512 * 1024 * 1024;

/** Shown when the host keeps serving a file that does not match its manifest. */
export const unverifiedUpdateText = 'The update could not be verified. Please try again later.';
export const packageTooLargeText = 'The update is too large to download.';
export const noSpaceForPackageText = 'Not enough free space for the update. Free some space and try again.';

export class SizeQueryFailure extends Error {
  override name = 'SizeQueryFailure';
}

/** A 206 whose range is not the rest of the file the bytes held came from. */
export class RangeMismatch extends Error {
  override name = 'RangeMismatch';
}

/** The size query's Content-Length: missing counts as 0; anything but one decimal integer fails. */
export function totalSizeOf(headers: HttpHeaders): number {
  const value = (headers['content-length'] ?? '0').trim();
  if (!/^[0-9]+$/.test(value)) throw new SizeQueryFailure(`Content-Length is not one integer: ${JSON.stringify(value)}`);
  const size = Number(value);
  if (!Number.isSafeInteger(size)) throw new SizeQueryFailure(`Content-Length is out of range: ${value}`);
  return size;
}

/** What one download carries from attempt to attempt. */
export type DownloadRun = {
  /** Restarts after a length or digest mismatch so far. */
  mismatchRestarts: number;
  /** Attempts in a row that brought no byte: they set the pause before the next one. */
  failures: number;
  /** False for the download's first attempt only. */
  resumed: boolean;
  /** The validator (ETag, else Last-Modified) of the answer the file's bytes came from. */
  validator: string | null;
};

const firstRun = (): DownloadRun => ({ mismatchRestarts: 0, failures: 0, resumed: false, validator: null });

type Outcome =
  | { next: 'end' }
  /** Delete the file and start over from zero, within the bound on such restarts. */
  | { next: 'start over' }
  /** Wait for the network, then resume from the file's length. */
  | { next: 'wait'; gotBytes: boolean };

/**
 * Runs one attempt of a download; callers never wait for it and it never fails. What comes
 * next (a restart, the wait) is a new task started through `spawn`, never a second attempt
 * beside this one.
 */
export async function downloadPackage(deps: UpdateDeps, request: DownloadRequest, run: DownloadRun = firstRun()): Promise<void> {
  // The dialogs keep a second download from starting while one runs; this makes sure.
  if (deps.state.downloading) return;
  cancelReconnectWait(deps.state);
  deps.state.downloading = true;
  let outcome: Outcome;
  try {
    outcome = await attempt(deps, request, run);
  } catch {
    outcome = { next: 'end' };
  } finally {
    deps.state.downloading = false;
  }
  if (outcome.next === 'start over') {
    await deps.files.delete(request.packageFile).catch(() => undefined);
    if (run.mismatchRestarts >= mismatchRestartLimit) {
      // A host whose file never matches its manifest must not make the download loop for ever.
      deps.ui.notice(unverifiedUpdateText);
      return;
    }
    const next = { ...firstRun(), resumed: true, mismatchRestarts: run.mismatchRestarts + 1 };
    deps.spawn(() => downloadPackage(deps, request, next));
  } else if (outcome.next === 'wait') {
    const failures = outcome.gotBytes ? 1 : run.failures + 1;
    const next = { ...run, resumed: true, failures };
    // The bytes written so far stay in the file: the next transfer resumes after them.
    startReconnectWait(deps, pauseAfter(failures), () => deps.spawn(() => downloadPackage(deps, request, next)));
  }
}

async function attempt(deps: UpdateDeps, request: DownloadRequest, run: DownloadRun): Promise<Outcome> {
  const progress = deps.ui.showProgress();
  const { files } = deps;
  const { packageFile, sha256, apkUrl } = request;
  const refuse = async (text: string): Promise<Outcome> => {
    progress.close();
    await files.delete(packageFile);
    deps.ui.notice(text);
    return { next: 'end' };
  };

  let existing: number;
  let total: number;
  try {
    existing = (await files.length(packageFile)) ?? 0;
    const sized = await updateClientOf(deps.state, deps.http).head(apkUrl);
    total = totalSizeOf(sized);
    run.validator ??= validatorOf(sized);
  } catch {
    progress.close();
    // The first query's failure ends the download quietly: nothing was promised yet. Once
    // the user has been told it would resume, it does.
    return run.resumed ? { next: 'wait', gotBytes: false } : { next: 'end' };
  }

  try {
    if (total <= 0) {
      progress.close();
      return { next: 'end' };
    }
    if (total > maxPackageBytes) return await refuse(packageTooLargeText);
    if (total < existing) {
      await files.delete(packageFile);
      existing = 0;
    }
    if (total === existing) {
      progress.close();
      return (await packageMatchesDigest(deps, packageFile, sha256)) ? install(deps, packageFile) : { next: 'start over' };
    }
    const free = await files.freeSpace().catch(() => null);
    if (free !== null && total - existing > free) return await refuse(noSpaceForPackageText);
  } catch {
    // A file error before any transfer: nothing to resume, nothing to tell.
    progress.close();
    return { next: 'end' };
  }

  const trace: TransferTrace = { validator: run.validator, bytes: 0 };
  try {
    await transferPackage(deps, request, existing, total, trace);
    run.validator = trace.validator;
    if ((await files.length(packageFile)) !== total) {
      progress.close();
      return { next: 'start over' };
    }
    const matches = await packageMatchesDigest(deps, packageFile, sha256);
    progress.close();
    return matches ? install(deps, packageFile) : { next: 'start over' };
  } catch (error) {
    run.validator = trace.validator;
    progress.close();
    if (error instanceof RangeMismatch) return { next: 'start over' };
    return { next: 'wait', gotBytes: trace.bytes > 0 };
  }
}

function install(deps: UpdateDeps, packageFile: string): Outcome {
  offerInstall(deps, packageFile);
  return { next: 'end' };
}

/** What a transfer tells about itself as it goes, even when it breaks. */
export type TransferTrace = {
  /** Before: the validator of the file the bytes held came from. After: that of the file's bytes now. */
  validator: string | null;
  /** Body bytes this transfer received. */
  bytes: number;
};

/**
 * One GET of the missing bytes, written to the file chunk by chunk as they arrive. A range
 * is asked for only against the validator of the bytes held, and a 206 is taken only when
 * it continues them; anything else fails with RangeMismatch before a byte is written.
 */
export async function transferPackage(
  deps: Pick<UpdateDeps, 'http' | 'fileWriter' | 'state' | 'now'>,
  request: DownloadRequest,
  existing: number,
  total: number,
  trace: TransferTrace = { validator: null, bytes: 0 },
): Promise<void> {
  let previousReport = deps.now();
  const held = trace.validator;
  const range = existing > 0 ? { Range: `bytes=${existing}-`, ...(held === null ? {} : { 'If-Range': held }) } : undefined;
  const answer = await updateClientOf(deps.state, deps.http).stream(request.apkUrl, range);
  if (answer.status === 206) {
    const part = contentRangeOf(answer.headers);
    if (part === null || part.start !== existing || part.size !== total) {
      answer.cancel();
      throw new RangeMismatch(`Content-Range ${JSON.stringify(answer.headers['content-range'] ?? null)} does not continue ${existing} of ${total}`);
    }
    trace.validator = validatorOf(answer.headers) ?? held;
  } else {
    // The file starts anew with this answer's bytes.
    trace.validator = validatorOf(answer.headers);
  }
  // Any answer but a 206 to a ranged request is the whole file, maybe another one than
  // before: start it again from its first byte.
  const whole = existing > 0 && answer.status !== 206;
  let received = whole ? 0 : existing;
  let reported = received;
  let file: OpenFile | null = null;
  try {
    file = await deps.fileWriter.open(request.packageFile, whole ? 'truncate' : 'append');
    for await (const chunk of answer.chunks) {
      const length = chunk.length;
      await file.write(chunk);
      received += length;
      trace.bytes += length;
      // More than the size query announced can never pass the length check: stop here
      // rather than let a runaway body fill the disk.
      if (received > total) break;
      const now = deps.now();
      const elapsed = Math.floor(now - previousReport);
      if (elapsed < reportIntervalMs && received !== total) continue;
      const speed = elapsed >= 1 ? ((received - reported) / elapsed) * 1000 : 0;
      deps.state.progressListener?.(progressOf(received, total, speed));
      reported = received;
      previousReport = now;
    }
  } catch (error) {
    answer.cancel();
    if (file !== null) await file.close().catch(() => undefined);
    throw error;
  }
  if (received > total) answer.cancel();
  await file.close();
}
