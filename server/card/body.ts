import type { FastifyReply } from 'fastify';
import { isRecord } from '../core/body';
import { sendFailure } from '../core/envelope';
import { fitsCodePoints, URL_MAX } from '../core/text-length';
import { showsNothing } from '../core/visible-text';

/** A body value check: the value read, or the refusal text. */
export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

const good = <T>(value: T): Checked<T> => ({ ok: true, value });
const bad = <T>(msg: string): Checked<T> => ({ ok: false, msg });

export function bodyOf(body: unknown): Readonly<Record<string, unknown>> {
  return isRecord(body) ? body : {};
}

export function textField(value: unknown, name: string, max: number, allowEmpty = true): Checked<string> {
  if (typeof value !== 'string') return bad(`${name}格式错误`);
  if (!allowEmpty && showsNothing(value)) return bad(`请输入${name}`);
  if (!fitsCodePoints(value, max)) return bad(`${name}不能超过${max}字`);
  return good(value);
}

/** Absent and null give null. */
export function optionalText(value: unknown, name: string, max: number): Checked<string | null> {
  if (value === undefined || value === null) return good(null);
  return textField(value, name, max);
}

export function boolField(value: unknown, name: string): Checked<boolean> {
  return typeof value === 'boolean' ? good(value) : bad(`${name}格式错误`);
}

function isWebUrl(text: string): boolean {
  if (text.length > URL_MAX) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** A list of at most `max` http(s) image addresses. */
export function imageList(value: unknown, max: number): Checked<string[]> {
  if (value === undefined || value === null) return good([]);
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string' && isWebUrl(v))) {
    return bad('图片格式错误');
  }
  if (value.length > max) return bad(`最多只能添加${max}张图片`);
  return good(value as string[]);
}

/** An empty or absent cover is none; anything else must be an http(s) address. */
export function coverField(value: unknown): Checked<string | null> {
  if (value === undefined || value === null || value === '') return good(null);
  if (typeof value !== 'string' || !isWebUrl(value)) return bad('封面格式错误');
  return good(value);
}

/** A refusal: the envelope `code` and the same HTTP status. */
export function refuse(reply: FastifyReply, code: 400 | 403 | 404, msg: string): FastifyReply {
  return sendFailure(reply, code, msg, code);
}
