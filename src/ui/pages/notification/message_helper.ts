// Mentions in message texts: "@" followed by a user's uuid as stored, "@" and the name as shown.
import type { UserEntity } from '../../../model/entities/user_entity';
import { KivoRegex } from '../../../resources/kivo_regex';

function replaceMentions(text: string, lookup: (word: string) => string | undefined): string {
  const pattern = new RegExp(KivoRegex.atReg.source, 'g');
  return text.replace(pattern, (match) => {
    const found = lookup(match.slice(1));
    return found === undefined ? match : `@${found}`;
  });
}

export class MessageHelper {
  /** Each "@uuid" of a known user becomes "@" and the user's name. */
  static coverIdsToNames(users: ReadonlyMap<string, UserEntity>, text: string): string {
    return replaceMentions(text, (uuid) => users.get(uuid)?.name ?? undefined);
  }

  /** Each "@name" of a known user becomes "@" and the user's uuid. */
  static coverNamesToIds(users: ReadonlyMap<string, UserEntity>, text: string): string {
    return replaceMentions(text, (name) => users.get(name)?.uuid ?? undefined);
  }
}
