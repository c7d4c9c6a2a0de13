// The chart views other features show; each loads its code when first drawn.
export * from './lazy_card_charts';
