import { format } from 'date-fns/format';

export { isBlank } from '../../runtime/value_checks';

/** Empty: absent or of length zero. */
export function isEmpty(text: string | null | undefined): boolean {
  return text == null || text.length === 0;
}

/** Local date and time of Unix milliseconds in a date-fns pattern ("yyyy-MM-dd HH:mm"). */
export function formatLocalMillis(millis: number, pattern: string): string {
  return format(new Date(millis), pattern);
}
