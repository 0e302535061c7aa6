/**
 * The app's log. Every line goes to the console and into a short in-memory list, which tests read
 * with `logLines()`.
 */

export type LogLevel = 'info' | 'warn' | 'error'

export interface LogLine {
  level: LogLevel
  /** the parts joined by blanks; records and errors are written out */
  text: string
  time: number
}

const KEEP = 500
const lines: LogLine[] = []
let toConsole = true

function describe(part: unknown): string {
  if (typeof part === 'string') return part
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`
  if (part === undefined) return 'undefined'
  try {
    return JSON.stringify(part) ?? String(part)
  } catch {
    return String(part)
  }
}

function write(level: LogLevel, parts: unknown[]): void {
  const line: LogLine = { level, text: parts.map(describe).join(' '), time: Date.now() }
  lines.push(line)
  if (lines.length > KEEP) lines.splice(0, lines.length - KEEP)
  if (toConsole) console[level === 'info' ? 'log' : level]('[kelvarda]', ...parts)
}

export const log = {
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
}

/** The lines written so far (the last 500), oldest first. */
export function logLines(): readonly LogLine[] {
  return lines
}

/** The texts of the lines written so far, oldest first. */
export function logTexts(): string[] {
  return lines.map((l) => l.text)
}

/** Empties the list; `echo` false keeps lines off the console (unit tests). */
export function resetLog(echo = true): void {
  lines.length = 0
  toConsole = echo
}
