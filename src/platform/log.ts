export type LogLevel = 'info' | 'warning';

export type LogSink = (level: LogLevel, line: string) => void;

const rank: Record<LogLevel, number> = { info: 0, warning: 1 };

const consoleSink: LogSink = (level, line) => {
  if (level === 'warning') console.warn(line);
  else console.info(line);
};

/** The one log of the application: information and warning lines, with a threshold. */
export class Log {
  private threshold: LogLevel = 'info';
  private callerInfo = true;

  constructor(private readonly sink: LogSink = consoleSink) {}

  setThreshold(level: LogLevel): void {
    this.threshold = level;
  }

  setCallerInfo(on: boolean): void {
    this.callerInfo = on;
  }

  /** Whether lines of level are written; lets a caller skip building a costly line that would be dropped. */
  writes(level: LogLevel): boolean {
    return rank[level] >= rank[this.threshold];
  }

  info(line: string): void {
    this.write('info', line);
  }

  warning(line: string): void {
    this.write('warning', line);
  }

  private write(level: LogLevel, line: string): void {
    if (!this.writes(level)) return;
    this.sink(level, this.callerInfo ? `[${level}] ${line}` : line);
  }
}
