import type { PlatformErrorKind } from '../errors';
import type { SqlStatement, SqlValue } from './types';

/** One call from the page to the database worker. */
export type SqlCall = { name: string } & (
  | { op: 'open' }
  | { op: 'run'; sql: string; params: SqlValue[] }
  | { op: 'transaction'; statements: SqlStatement[] }
  | { op: 'close' }
);

/** `id` pairs a call with its reply. */
export type SqlRequest = SqlCall & { id: number };

export type SqlReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; kind: PlatformErrorKind; message: string };
