import { hasLoneSurrogate } from '../models/wellFormedText';
import { AuthorizationFailedException } from './errors';

/**
 * The body of a token request. Each value is percent-encoded, so that an app
 * key from a scanned code holding "&" or "=" stays one value; letters and
 * digits are sent exactly as written.
 */
export function tokenForm(call: string, values: Readonly<Record<string, string>>): string {
  return Object.entries(values)
    .map(([name, value]) => {
      // Half a surrogate pair has no percent-encoding: no login can be built from it.
      if (hasLoneSurrogate(value)) {
        throw new AuthorizationFailedException(call, `the ${name} cannot be written as UTF-8`);
      }
      return `${name}=${encodeURIComponent(value)}`;
    })
    .join('&');
}
