import type { SqlColumnKind, SqlColumns, SqlRealColumn, SqlTextColumn, SqlValue } from './index';
import { SqliteError, SQLITE_MISUSE } from './sqlite_error';

const decoder = new TextDecoder();

/** One column of an answer being collected; rows arrive in order, one value each. */
export type ColumnSlot = RealSlot | TextSlot;

/**
 * Collects a columnar answer row by row, in the statement's column order. The engine
 * fills it from its cells, the native bridge from its rows of values.
 */
export class SqlColumnsBuilder {
  readonly slots: readonly ColumnSlot[];
  private rowCount = 0;

  constructor(names: readonly string[], kinds: Readonly<Record<string, SqlColumnKind>>) {
    this.slots = names.map((name) => {
      const kind = Object.hasOwn(kinds, name) ? kinds[name] : undefined;
      if (kind === 'real') return new RealSlot(name);
      if (kind === 'text') return new TextSlot(name);
      throw new SqliteError(`No column kind given for the result column "${name}"`, SQLITE_MISUSE);
    });
  }

  /** The index of the row about to be filled; every slot takes one value for it. */
  nextRow(): number {
    return this.rowCount++;
  }

  /** A row of values in column order, as the bridge hands them over. */
  addRow(values: readonly SqlValue[]): void {
    const row = this.nextRow();
    this.slots.forEach((slot, column) => slot.value(row, values[column] ?? null));
  }

  finish(): SqlColumns {
    const columns: Record<string, SqlRealColumn | SqlTextColumn> = {};
    for (const slot of this.slots) columns[slot.name] = slot.finish(this.rowCount);
    return { rowCount: this.rowCount, columns };
  }
}

/** The buffers of an answer, to hand over to another thread instead of copying them. */
export function sqlColumnsBuffers(answer: SqlColumns): ArrayBuffer[] {
  return Object.values(answer.columns).map((column) => (column.kind === 'real' ? column.values.buffer : column.ends.buffer) as ArrayBuffer);
}

class RealSlot {
  readonly kind = 'real';
  private values = new Float64Array(1024);
  private readonly others = new Map<number, SqlValue>();

  constructor(readonly name: string) {}

  real(row: number, value: number): void {
    if (row >= this.values.length) this.values = grown(this.values, row);
    if (Number.isFinite(value)) this.values[row] = value;
    else this.other(row, value);
  }

  value(row: number, value: SqlValue): void {
    if (typeof value === 'number') this.real(row, value);
    else this.other(row, value);
  }

  finish(rowCount: number): SqlRealColumn {
    return { kind: 'real', values: this.values.slice(0, rowCount), others: this.others };
  }

  private other(row: number, value: SqlValue): void {
    if (row >= this.values.length) this.values = grown(this.values, row);
    this.values[row] = NaN;
    this.others.set(row, value);
  }
}

class TextSlot {
  readonly kind = 'text';
  private ends = new Uint32Array(1024);
  private readonly others = new Map<number, SqlValue>();
  /** Texts already joined, in row order; ASCII bytes wait in `bytes` until the next text or the end. */
  private readonly parts: string[] = [];
  private bytes = new Uint8Array(16_384);
  private byteCount = 0;
  private length = 0;

  constructor(readonly name: string) {}

  /**
   * A text as the engine holds it. ASCII is copied as it is and decoded with the rest in one
   * go at the end; any other text is decoded alone, so a bad byte cannot shift later rows.
   */
  utf8(row: number, heap: Uint8Array, pointer: number, byteLength: number): void {
    if (this.byteCount + byteLength > this.bytes.length) this.bytes = grown(this.bytes, this.byteCount + byteLength);
    const bytes = this.bytes;
    const start = this.byteCount;
    for (let i = 0; i < byteLength; i++) {
      const byte = heap[pointer + i]!;
      if (byte >= 0x80) return this.text(row, decoder.decode(heap.subarray(pointer, pointer + byteLength)));
      bytes[start + i] = byte;
    }
    this.byteCount += byteLength;
    this.length += byteLength;
    this._end(row);
  }

  text(row: number, text: string): void {
    this._flushBytes();
    this.parts.push(text);
    this.length += text.length;
    this._end(row);
  }

  value(row: number, value: SqlValue): void {
    if (typeof value === 'string') return this.text(row, value);
    this.others.set(row, value);
    this._end(row);
  }

  finish(rowCount: number): SqlTextColumn {
    this._flushBytes();
    return { kind: 'text', joined: this.parts.join(''), ends: this.ends.slice(0, rowCount), others: this.others };
  }

  private _end(row: number): void {
    if (row >= this.ends.length) this.ends = grown(this.ends, row);
    this.ends[row] = this.length;
  }

  private _flushBytes(): void {
    if (this.byteCount === 0) return;
    this.parts.push(decoder.decode(this.bytes.subarray(0, this.byteCount)));
    this.byteCount = 0;
  }
}

/** A copy at least twice as long, and long enough to hold `index`. */
function grown<T extends Float64Array | Uint32Array | Uint8Array>(array: T, index: number): T {
  const copy = new (array.constructor as new (length: number) => T)(Math.max(array.length * 2, index + 1));
  copy.set(array);
  return copy;
}
