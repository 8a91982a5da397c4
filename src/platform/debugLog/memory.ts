import type { DebugLog } from './types';

/** Records every debug line as the text a console would show. */
export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];

  log(...parts: unknown[]): void {
    this.lines.push(
      parts
        .map(part =>
          part instanceof Error
            ? String(part)
            : typeof part === 'string'
              ? part
              : JSON.stringify(part),
        )
        .join(' '),
    );
  }
}
