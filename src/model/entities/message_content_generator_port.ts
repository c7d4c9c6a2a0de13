import type { UserEntity } from './user_entity';

/**
 * What the message record needs of the activity-text generators. The generators themselves live in
 * the UI kit, which installs its factory with `setMessageContentGeneratorFactory`. The kit loads
 * after the first screen: a message built before that asks for its generator when its text is
 * first made, and every path that reads messages from the server waits on
 * `messageContentGeneratorsReady()` first. Until the kit is installed a kind yields no fragments.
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

/** A kind's generator taken from the factory when first used, once the kit is installed. */
class PendingContentGenerator<M> implements MessageContentGeneratorPort<M> {
  private resolved: MessageContentGeneratorPort<M> | undefined;

  constructor(private readonly kind: number) {}

  generateMsgContent(message: M, users: Map<string, UserEntity>): unknown[] {
    if (this.resolved === undefined) {
      if (factory === undefined) return [];
      this.resolved = (factory().get(this.kind) ?? defaultGenerator()) as MessageContentGeneratorPort<M>;
    }
    return this.resolved.generateMsgContent(message, users);
  }
}

export function newContentGenerators<M>(): Map<number, MessageContentGeneratorPort<M>> {
  if (factory !== undefined) return factory() as Map<number, MessageContentGeneratorPort<M>>;
  const table = new Map<number, MessageContentGeneratorPort<M>>();
  for (let kind = 0; kind <= 5; kind++) table.set(kind, new PendingContentGenerator<M>(kind));
  return table;
}

let loader: (() => Promise<void>) | undefined;
let loading: Promise<void> | undefined;

/** How the generators are loaded and installed when first needed (the app's start-up sets it). */
export function setMessageContentGeneratorLoader(load: (() => Promise<void>) | undefined): void {
  loader = load;
  loading = undefined;
}

/**
 * Resolves once the generators are installed, loading them if they are not yet. A failed load
 * rejects (the caller's read fails, so its screen shows the failure) and the next call tries again.
 */
export function messageContentGeneratorsReady(): Promise<void> {
  if (factory !== undefined || loader === undefined) return Promise.resolve();
  loading ??= loader().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

export function newDefaultContentGenerator<M>(): MessageContentGeneratorPort<M> {
  return defaultGenerator() as MessageContentGeneratorPort<M>;
}
