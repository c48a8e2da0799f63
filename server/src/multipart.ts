import busboy from 'busboy';
import { createWriteStream, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { failure, HttpError, mediaType, type Reply } from './http.js';
import { sniffImageType, SNIFF_BYTES } from './images.js';
import { newFileName } from './secrets.js';

export interface UploadedFile {
  field: string;
  /** Where the bytes were streamed to, under a generated name in the incoming folder. */
  tmpPath: string;
  size: number;
  /** Image type recognised from the first bytes, or null when it is not an accepted image. */
  type: string | null;
}

export interface MultipartBody {
  fields: Map<string, string>;
  files: UploadedFile[];
}

export interface MultipartLimits {
  fileFields: ReadonlySet<string>;
  maxFiles: number;
  maxFileBytes: number;
}

/** Counts the bytes that pass and keeps the first few for type sniffing. */
class Inspector extends Transform {
  size = 0;
  head = Buffer.alloc(0);
  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.size += chunk.length;
    if (this.head.length < SNIFF_BYTES) {
      this.head = Buffer.concat([this.head, chunk.subarray(0, SNIFF_BYTES - this.head.length)]);
    }
    done(null, chunk);
  }
}

export function discardUploads(files: readonly UploadedFile[]): void {
  for (const file of files) rmSync(file.tmpPath, { force: true });
}

/**
 * Streams a multipart/form-data body: text fields into memory (small), file parts straight to
 * disk. The client's file names are never used. On any refusal every file written is removed.
 */
export function readMultipart(req: IncomingMessage, incomingDir: string, limits: MultipartLimits): Promise<MultipartBody> {
  if (mediaType(req) !== 'multipart/form-data') {
    req.resume();
    return Promise.reject(new HttpError(failure(400, 'Expected a multipart/form-data body')));
  }
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: req.headers,
      limits: {
        fileSize: limits.maxFileBytes,
        // Slack above maxFiles so that a misnamed extra part is reported as such (400), not as 413.
        files: limits.maxFiles + 10,
        fields: 200,
        fieldSize: 64 * 1024,
        parts: limits.maxFiles + 210,
      },
    });
  } catch {
    req.resume();
    return Promise.reject(new HttpError(failure(400, 'Malformed multipart body')));
  }

  return new Promise<MultipartBody>((resolve, reject) => {
    const fields = new Map<string, string>();
    const files: UploadedFile[] = [];
    const writes: Promise<void>[] = [];
    let problem: Reply | null = null;
    let settled = false;
    const refuse = (status: number, message: string): void => {
      problem ??= failure(status, message);
    };

    const finish = async (error?: unknown): Promise<void> => {
      if (settled) return;
      settled = true;
      req.unpipe(parser);
      req.resume();
      // Let every file stream close before its file is removed or handed on.
      const outcomes = await Promise.allSettled(writes);
      const writeError = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
      if (error !== undefined || problem || writeError) {
        discardUploads(files);
        if (problem) reject(new HttpError(problem));
        else if (error !== undefined) reject(new HttpError(failure(400, 'Malformed multipart body')));
        else reject(writeError!.reason);
        return;
      }
      resolve({ fields, files });
    };

    parser.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) refuse(413, 'Text field too large');
      else if (fields.has(name)) refuse(400, `Field ${name} given twice`);
      else fields.set(name, value);
    });
    parser.on('file', (name, stream) => {
      if (!limits.fileFields.has(name)) {
        refuse(400, `Unexpected file part ${name}`);
        stream.resume();
        return;
      }
      if (problem || files.length >= limits.maxFiles) {
        refuse(413, 'Too many files');
        stream.resume();
        return;
      }
      const entry: UploadedFile = { field: name, tmpPath: join(incomingDir, newFileName('upload')), size: 0, type: null };
      files.push(entry);
      const inspector = new Inspector();
      stream.on('limit', () => refuse(413, 'File too large'));
      writes.push(
        pipeline(stream, inspector, createWriteStream(entry.tmpPath, { flags: 'wx' })).then(() => {
          entry.size = inspector.size;
          entry.type = sniffImageType(inspector.head);
        }),
      );
    });
    parser.on('filesLimit', () => refuse(413, 'Too many files'));
    parser.on('fieldsLimit', () => refuse(413, 'Too many fields'));
    parser.on('partsLimit', () => refuse(413, 'Too many parts'));
    parser.on('close', () => void finish());
    parser.on('error', (err: unknown) => void finish(err ?? new Error('multipart error')));
    // A client that goes away mid-upload: tearing the parser down also ends the open file stream.
    req.on('close', () => {
      if (!req.complete) parser.destroy(new Error('request aborted'));
    });
    req.pipe(parser);
  });
}
