/**
 * The diagnostic log, with four levels. Start-up silences it for the rest of
 * the process, so lines such as "ACTION:" or "-request-" go nowhere in a
 * running app; tests may read them through `setLogSink`.
 */
export type LogLevel = 'info' | 'log' | 'warn' | 'error';
type Sink = (level: LogLevel, parts: unknown[]) => void;

const consoleSink: Sink = (level, parts) => {
  console[level](...parts);
};

let sink: Sink | null = consoleSink;

export const log = {
  info: (...parts: unknown[]) => sink?.('info', parts),
  log: (...parts: unknown[]) => sink?.('log', parts),
  warn: (...parts: unknown[]) => sink?.('warn', parts),
  error: (...parts: unknown[]) => sink?.('error', parts),
};

/** Whether lines go anywhere: a caller whose line costs work to write (a long answer) asks first. */
export function logging(): boolean {
  return sink !== null;
}

/** Every level discards its lines from now on. */
export function silenceLog(): void {
  sink = null;
}

export function setLogSink(next: Sink | null): void {
  sink = next;
}
