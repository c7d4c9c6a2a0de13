export * from './locale';
export * from './message_lookup';
