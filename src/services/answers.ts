// Reading answers: text by charset, strict UTF-8 where demanded, JSON, the content envelope.
import { FormatFailure } from '../platform/http/failures';
import type { HttpAnswer } from '../platform/http/types';
import { InternalFailure } from './failureClasses';
import { decodeByCharset, decodeUtf8Strict } from './textCodec';

export function answerText(answer: HttpAnswer): string {
  return decodeByCharset(answer.body, answer.headers['content-type']);
}

/** For the answers that are UTF-8 whatever their header says. */
export function answerTextUtf8(answer: HttpAnswer): string {
  return decodeUtf8Strict(answer.body);
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatFailure(`Not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function answerJson(answer: HttpAnswer): unknown {
  return parseJson(answerText(answer));
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type Envelope = {
  /** Only the boolean true counts. */
  success: boolean;
  data: unknown;
  message: string | null;
  raw: Record<string, unknown>;
};

/**
 * The content service's answer object. JSON that parses but is not an object is a value of
 * the wrong type, an internal failure like any other answer of the wrong shape; only text
 * that is not JSON at all is a format failure.
 */
export function readEnvelope(json: unknown): Envelope {
  if (!isJsonObject(json)) throw new InternalFailure('The answer is not a JSON object');
  return {
    success: json.success === true,
    data: json.data,
    message: typeof json.message === 'string' ? json.message : null,
    raw: json,
  };
}

export function answerEnvelope(answer: HttpAnswer): Envelope {
  return readEnvelope(answerJson(answer));
}

/** A JSON value as text: text as it is, numbers in decimal, the rest in JSON notation. */
export function jsonValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** Any JSON value as text; absent or null gives the empty text. */
export function memberText(value: unknown): string {
  return value === undefined || value === null ? '' : jsonValueText(value);
}
