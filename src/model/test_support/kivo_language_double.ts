// The language holder for model tests: English, no stored settings.
export const KivoLanguage = {
  currentLanguage: 'en',
  isEnglish: true,
  wordPlural: (text: string, plural: boolean) => (plural || !text.endsWith('s') ? text : text.slice(0, -1)),
  gqlOrderByKey: 'name',
};
