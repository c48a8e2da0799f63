// Fetches the package into its file, resuming a partial file with a range request, with
// progress reports, the length and digest checks, and the wait for the network after a break.
import type { OpenFile } from '../platform/fileWriter/types';
import type { HttpHeaders } from '../platform/http/types';
import { progressOf } from './downloadProgress';
import { offerInstall, packageMatchesDigest } from './packageCheck';
import { maxPackageBytes } from './packageLimits';
import { contentRangeOf, validatorOf } from './rangeAnswer';
import { backOnlineGapMs, cancelReconnectWait, pauseAfter, startReconnectWait } from './reconnectWait';
import { UpdateStatusFailure } from './updateClient';
import type { UpdateDeps } from './updateDeps';
import { updateClientOf } from './updateState';

export { maxPackageBytes };

export type DownloadRequest = { packageFile: string; sha256: string; apkUrl: string };

/** How many times in a row a download may start over after a length or digest mismatch. */
export const mismatchRestartLimit = 3;
export const reportIntervalMs = 250;
/**
 * How many attempts in a row may take the file no further than it has been before the
 * download gives up: a host that ignores the range and always breaks would otherwise
 * start it from zero for ever. About a quarter of an hour of failing attempts at the
 * longest pause.
 */
export const stalledAttemptLimit = 20;
/** How many 206 answers, each for part of the rest, one attempt follows before it pauses. */
export const piecesPerAttempt = 256;

/** Shown when the host keeps serving a file that does not match its manifest. */
export const unverifiedUpdateText = 'The update could not be verified. Please try again later.';
export const packageTooLargeText = 'The update is too large to download.';
export const noSpaceForPackageText = 'Not enough free space for the update. Free some space and try again.';
/** Shown when the host says the package is not there for this phone: waiting cannot bring it back. */
export const goneUpdateText = 'The update is no longer available.';
/** Shown when attempt after attempt has brought the package no further. */
export const stalledUpdateText = 'The update could not be downloaded. Please try again later.';

/** Statuses that end a download: the package is gone or refused, and asking again will not change that. */
const finalStatuses: ReadonlySet<number> = new Set([401, 403, 404, 410, 416]);

function isFinalAnswer(error: unknown): error is UpdateStatusFailure {
  return error instanceof UpdateStatusFailure && finalStatuses.has(error.status);
}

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
  /** Attempts in a row that ended in the wait, counted from the last that took the file further: they set the pause. */
  failures: number;
  /** Attempts in a row that took the file no further than it had been: the download ends at `stalledAttemptLimit`. */
  stalls: number;
  /** The longest the file has been in this download (null until its first size query). */
  held: number | null;
  /** False for the download's first attempt only. */
  resumed: boolean;
  /** The validator (ETag, else Last-Modified) of the answer the file's bytes came from. */
  validator: string | null;
  /** When the last wait ended because the network came back, on the deps' clock. */
  backOnlineAt: number | null;
};

const firstRun = (): DownloadRun => ({
  mismatchRestarts: 0,
  failures: 0,
  stalls: 0,
  held: null,
  resumed: false,
  validator: null,
  backOnlineAt: null,
});

type Outcome =
  | { next: 'end' }
  /** Delete the file and start over from zero, within the bound on such restarts. */
  | { next: 'start over' }
  /** Wait for the network, then resume from the file's length, `reached` bytes long now. */
  | { next: 'wait'; reached: number };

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
    // Only bytes beyond the most the file has held count: a host that sends the start
    // again and again brings nothing.
    const held = run.held ?? 0;
    const further = outcome.reached > held;
    const stalls = further ? 0 : run.stalls + 1;
    if (stalls >= stalledAttemptLimit) {
      // The bytes stay: a later "Download" resumes after them.
      deps.ui.notice(stalledUpdateText);
      return;
    }
    const failures = further ? 1 : run.failures + 1;
    const next: DownloadRun = { ...run, resumed: true, failures, stalls, held: Math.max(held, outcome.reached) };
    const pacing = { pauseMs: pauseAfter(failures), backOnlineNotBefore: (run.backOnlineAt ?? -Infinity) + backOnlineGapMs };
    // The bytes written so far stay in the file: the next transfer resumes after them.
    startReconnectWait(deps, pacing, (end) => {
      const resumed = end === 'back online' ? { ...next, backOnlineAt: deps.now() } : next;
      deps.spawn(() => downloadPackage(deps, request, resumed));
    });
  }
}

/** Ends the download for an answer that will not change: the Notice says so; a file the host cannot continue goes. */
async function gone(deps: UpdateDeps, packageFile: string, error: UpdateStatusFailure): Promise<Outcome> {
  if (error.status === 416) await deps.files.delete(packageFile).catch(() => undefined);
  deps.ui.notice(goneUpdateText);
  return { next: 'end' };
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

  let existing = run.held ?? 0;
  let total: number;
  try {
    existing = (await files.length(packageFile)) ?? 0;
    const sized = await updateClientOf(deps.state, deps.http).head(apkUrl);
    total = totalSizeOf(sized);
    run.validator ??= validatorOf(sized);
  } catch (error) {
    progress.close();
    if (isFinalAnswer(error)) return gone(deps, packageFile, error);
    // The first query's failure ends the download quietly: nothing was promised yet. Once
    // the user has been told it would resume, it does.
    return run.resumed ? { next: 'wait', reached: existing } : { next: 'end' };
  }

  try {
    if (total <= 0) {
      progress.close();
      // No size is no answer to resume against (a proxy, a portal): after the promise to
      // resume, it goes back to the wait.
      return run.resumed ? { next: 'wait', reached: existing } : { next: 'end' };
    }
    if (total > maxPackageBytes) return await refuse(packageTooLargeText);
    if (total < existing) {
      await files.delete(packageFile);
      existing = 0;
    }
    run.held ??= existing;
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

  const trace: TransferTrace = { validator: run.validator, received: existing };
  try {
    for (let piece = 1; ; piece++) {
      const from = trace.received;
      const partial = await transferPackage(deps, request, from, total, trace);
      // A 206 may carry only part of the rest: keep it and ask for what is still missing.
      if (!partial || trace.received >= total) break;
      // One that brings nothing, or too many of them, is paced like a break.
      if (trace.received <= from) throw new Error('A partial answer brought no byte');
      if (piece >= piecesPerAttempt) throw new Error(`${piece} partial answers in one attempt`);
    }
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
    if (isFinalAnswer(error)) return gone(deps, packageFile, error);
    return { next: 'wait', reached: trace.received };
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
  /** Where the file ends now: what it held and kept, and the bytes written since. */
  received: number;
};

/**
 * One GET of the missing bytes, written to the file chunk by chunk as they arrive. A range
 * is asked for only against the validator of the bytes held, and a 206 is taken only when
 * it continues them; anything else fails with RangeMismatch before a byte is written.
 * True when the answer was a 206 for only part of the rest.
 */
export async function transferPackage(
  deps: Pick<UpdateDeps, 'http' | 'fileWriter' | 'state' | 'now'>,
  request: DownloadRequest,
  existing: number,
  total: number,
  trace: TransferTrace = { validator: null, received: existing },
): Promise<boolean> {
  let previousReport = deps.now();
  const held = trace.validator;
  const range = existing > 0 ? { Range: `bytes=${existing}-`, ...(held === null ? {} : { 'If-Range': held }) } : undefined;
  const answer = await updateClientOf(deps.state, deps.http).stream(request.apkUrl, range);
  let partial = false;
  if (answer.status === 206) {
    const part = contentRangeOf(answer.headers);
    if (part === null || part.start !== existing || part.size !== total) {
      answer.cancel();
      throw new RangeMismatch(`Content-Range ${JSON.stringify(answer.headers['content-range'] ?? null)} does not continue ${existing} of ${total}`);
    }
    partial = part.end + 1 < total;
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
    trace.received = received;
    for await (const chunk of answer.chunks) {
      const length = chunk.length;
      await file.write(chunk);
      received += length;
      trace.received = received;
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
  return partial;
}
