// The search bar helper the list pages share.
export * from './search_helper';
