import type { UserEntity } from './user_entity';

/**
 * What the message record needs of the activity-text generators. The generators themselves live in
 * the UI kit, which installs its factory with `setMessageContentGeneratorFactory`; until then every
 * kind gets a generator that yields no fragments.
 */
export interface MessageContentGeneratorPort<M> {
  generateMsgContent(message: M, users: Map<string, UserEntity>): unknown[];
}

export type MessageContentGeneratorFactory<M> = () => Map<number, MessageContentGeneratorPort<M>>;

class EmptyContentGenerator<M> implements MessageContentGeneratorPort<M> {
  generateMsgContent(): unknown[] {
    return [];
  }
}

let factory: MessageContentGeneratorFactory<unknown> | undefined;
let defaultGenerator: () => MessageContentGeneratorPort<unknown> = () => new EmptyContentGenerator();

/** Installs the generators: a fresh table per message, and the fallback for a kind without entry. */
export function setMessageContentGeneratorFactory<M>(
  make: MessageContentGeneratorFactory<M>,
  makeDefault: () => MessageContentGeneratorPort<M>,
): void {
  factory = make as MessageContentGeneratorFactory<unknown>;
  defaultGenerator = makeDefault as () => MessageContentGeneratorPort<unknown>;
}

export function newContentGenerators<M>(): Map<number, MessageContentGeneratorPort<M>> {
  if (factory !== undefined) return factory() as Map<number, MessageContentGeneratorPort<M>>;
  const table = new Map<number, MessageContentGeneratorPort<M>>();
  for (let kind = 0; kind <= 5; kind++) table.set(kind, new EmptyContentGenerator<M>());
  return table;
}

export function newDefaultContentGenerator<M>(): MessageContentGeneratorPort<M> {
  return defaultGenerator() as MessageContentGeneratorPort<M>;
}
