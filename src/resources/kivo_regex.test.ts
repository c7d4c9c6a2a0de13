/*
 * Runs the shared patterns on sample text: relative dates, mentions, marked-up search hits and
 * link paths. The getters hand out one RegExp each, built without flags, so a test that needs
 * global or case-insensitive matching compiles its own from the source text.
 */
import { KivoRegex } from './kivo_regex';

describe('KivoRegex', () => {
  it.each([
    ['today', true],
    ['today+1d', true],
    ['today - 30d', true],
    ['today-', true],
    ['today +', true],
    ['today+0d', false],
    ['today+01d', false],
    ['Today', false],
    ['today+1w', false],
    [' today', false],
    ['yesterday', false],
  ])('relativeDateReg on %p: %p', (text, matches) => {
    expect(KivoRegex.relativeDateReg.test(text)).toBe(matches);
  });

  it('picks out mentions', () => {
    expect('hi @Alice @bob，ok @c:d'.match(new RegExp(KivoRegex.atReg.source, 'g'))).toEqual([
      '@Alice',
      '@bob',
      '@c',
    ]);
    expect('@张三 你好'.match(KivoRegex.atReg)?.[0]).toBe('@张三');
    expect('mail @ab12 x'.match(KivoRegex.newAtReg)?.[0]).toBe('@ab');
  });

  it('matches marked-up search hits, case-insensitively for its users', () => {
    const re = new RegExp(KivoRegex.htmlTagReg, 'gi');
    expect([...'a <em>hit</em> b <EM class="x">two\nlines</EM>'.matchAll(re)].map((m) => m[1])).toEqual([
      'hit',
      'two\nlines',
    ]);
  });

  it('lists the native-path patterns in order and builds each pattern once', () => {
    // Edit patterns come before view patterns because the view ones have no end anchor and also
    // match the front of a path ending in "/edit".
    expect(KivoRegex.needHandledLinkRegs).toEqual([
      KivoRegex.wikiPageEditReg,
      KivoRegex.wikiSharePageEditReg,
      KivoRegex.wikiPageViewReg,
      KivoRegex.wikiSharePageViewReg,
      KivoRegex.taskDetailRef,
    ]);
    expect(KivoRegex.taskDetailRef).toBe(KivoRegex.taskDetailRef);
    // The first group can only be empty and the second crosses slashes, taking "T/project/P"; the
    // third stops at the next slash, so "/x" is left out.
    expect(KivoRegex.taskDetailRef.exec('/team/T/project/P/task/K/x')?.[0]).toBe('/team/T/project/P/task/K');
  });
});
