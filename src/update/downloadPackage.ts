// Fetches the package into its file, resuming a partial file with a range request, with
// progress reports, the length and digest checks, and the wait for the network after a break.
import type { OpenFile } from '../platform/fileWriter/types';
import type { HttpHeaders } from '../platform/http/types';
import { progressOf } from './downloadProgress';
import { offerInstall, packageMatchesDigest } from './packageCheck';
import { cancelReconnectWait, startReconnectWait } from './reconnectWait';
import type { UpdateDeps } from './updateDeps';
import { updateClientOf } from './updateState';

export type DownloadRequest = { packageFile: string; sha256: string; apkUrl: string };

/** How many times in a row a download may start over after a length or digest mismatch. */
export const mismatchRestartLimit = 3;
export const reportIntervalMs = 250;

/** Shown when the host keeps serving a file that does not match its manifest. */
export const unverifiedUpdateText = 'The update could not be verified. Please try again later.';

export class SizeQueryFailure extends Error {
  override name = 'SizeQueryFailure';
}

/** The size query's Content-Length: missing counts as 0; anything but one decimal integer fails. */
export function totalSizeOf(headers: HttpHeaders): number {
  const value = (headers['content-length'] ?? '0').trim();
  if (!/^[0-9]+$/.test(value)) throw new SizeQueryFailure(`Content-Length is not one integer: ${JSON.stringify(value)}`);
  const size = Number(value);
  if (!Number.isSafeInteger(size)) throw new SizeQueryFailure(`Content-Length is out of range: ${value}`);
  return size;
}

type Attempt = { mismatchRestarts: number };

/**
 * Runs one download; callers never wait for it and it never fails. A restart is a new task
 * started through `spawn`. `attempt` counts the restarts after mismatches so far.
 */
export async function downloadPackage(
  deps: UpdateDeps,
  request: DownloadRequest,
  attempt: Attempt = { mismatchRestarts: 0 },
): Promise<void> {
  cancelReconnectWait(deps.state);
  const progress = deps.ui.showProgress();
  const { files } = deps;
  const { packageFile, sha256, apkUrl } = request;

  const startOver = async () => {
    await files.delete(packageFile);
    if (attempt.mismatchRestarts >= mismatchRestartLimit) {
      // A host whose file never matches its manifest must not make the download loop for ever.
      deps.ui.notice(unverifiedUpdateText);
      return;
    }
    const next = { mismatchRestarts: attempt.mismatchRestarts + 1 };
    deps.spawn(() => downloadPackage(deps, request, next));
  };

  let existing: number;
  let total: number;
  try {
    existing = (await files.length(packageFile)) ?? 0;
    total = totalSizeOf(await updateClientOf(deps.state, deps.http).head(apkUrl));
  } catch {
    // Nothing to resume from and nothing to tell: the dialog must not stay with no way out.
    progress.close();
    return;
  }

  try {
    if (total <= 0) {
      progress.close();
      return;
    }
    if (total < existing) {
      await files.delete(packageFile);
      existing = 0;
    }
    if (total === existing) {
      progress.close();
      if (await packageMatchesDigest(deps, packageFile, sha256)) offerInstall(deps, packageFile);
      else await startOver();
      return;
    }
  } catch {
    // A file error before any transfer: as after a size query that failed.
    progress.close();
    return;
  }

  try {
    await transferPackage(deps, request, existing, total);
    if ((await files.length(packageFile)) !== total) {
      progress.close();
      await startOver();
      return;
    }
    const matches = await packageMatchesDigest(deps, packageFile, sha256);
    progress.close();
    if (matches) offerInstall(deps, packageFile);
    else await startOver();
  } catch {
    progress.close();
    // The bytes written so far stay in the file: the next transfer resumes after them.
    startReconnectWait(deps, () => deps.spawn(() => downloadPackage(deps, request, attempt)));
  }
}

/** One GET of the missing bytes, written to the file chunk by chunk as they arrive. */
export async function transferPackage(
  deps: Pick<UpdateDeps, 'http' | 'fileWriter' | 'state' | 'now'>,
  request: DownloadRequest,
  existing: number,
  total: number,
): Promise<void> {
  let previousReport = deps.now();
  const range = existing > 0 ? { Range: `bytes=${existing}-` } : undefined;
  const answer = await updateClientOf(deps.state, deps.http).stream(request.apkUrl, range);
  // A 200 to a ranged request is the whole file: start it again from its first byte.
  const whole = existing > 0 && answer.status === 200;
  let received = whole ? 0 : existing;
  let reported = received;
  let file: OpenFile | null = null;
  try {
    file = await deps.fileWriter.open(request.packageFile, whole ? 'truncate' : 'append');
    for await (const chunk of answer.chunks) {
      const length = chunk.length;
      await file.write(chunk);
      received += length;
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
