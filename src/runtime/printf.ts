// printf-style filling of message texts. Scans the text once: "%s" takes the next argument as
// text, "%d" the next as a whole number, "%.Nf" the next with N decimals, "%%" gives "%".
// A "%" that no conversion follows is copied unchanged ("%s%", "50%").
// Arguments are inserted verbatim, so a value holding "%s" or "$&" is never expanded.

export class PrintfError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrintfError';
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    return Number.isInteger(value) ? value.toFixed(0) : String(value);
  }
  if (typeof value === 'bigint') return value.toString();
  if (value === null || value === undefined) return String(value);
  return String(value);
}

function numberArgument(value: unknown, directive: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (Number.isNaN(n)) throw new PrintfError(`"${directive}" needs a number, got ${String(value)}`);
  return n;
}

const DIRECTIVE = /^%(?:\.(\d+))?([sdf])/;

/** Fills the marks of `format` with `args`, left to right. */
export function sprintf(format: string, args: readonly unknown[]): string {
  if (!Array.isArray(args)) {
    throw new PrintfError('sprintf expects its arguments as a list');
  }
  let out = '';
  let next = 0;
  let i = 0;
  while (i < format.length) {
    const ch = format[i];
    if (ch !== '%') {
      const stop = format.indexOf('%', i);
      const end = stop < 0 ? format.length : stop;
      out += format.substring(i, end);
      i = end;
      continue;
    }
    if (format[i + 1] === '%') {
      out += '%';
      i += 2;
      continue;
    }
    const match = DIRECTIVE.exec(format.substring(i));
    if (match === null || (match[2] !== 'f' && match[1] !== undefined)) {
      out += '%';
      i += 1;
      continue;
    }
    if (next >= args.length) {
      throw new PrintfError(`Not enough arguments for "${format}": ${args.length} given`);
    }
    const arg = args[next++];
    const conversion = match[2];
    if (conversion === 's') {
      out += textOf(arg);
    } else if (conversion === 'd') {
      out += Math.trunc(numberArgument(arg, match[0])).toFixed(0);
    } else {
      const digits = match[1] === undefined ? 6 : Number(match[1]);
      out += numberArgument(arg, match[0]).toFixed(digits);
    }
    i += match[0].length;
  }
  return out;
}
