/*
 * Checks how a title is cut into hit and plain parts, first on the part objects and then on a
 * compact text form that puts each hit in square brackets.
 */
import { highlightParts } from './highlight_parts';

describe('highlightParts', () => {
  it('marks the service-wrapped words and drops the tags', () => {
    expect(highlightParts('fix <em>login</em> page', /<em>.*?<\/em>/)).toEqual([
      { text: 'fix ', hit: false },
      { text: 'login', hit: true },
      { text: ' page', hit: false },
    ]);
  });

  it('leaves a title without matches whole', () => {
    expect(highlightParts('plain', 'zzz')).toEqual([{ text: 'plain', hit: false }]);
  });

  // The task-link search rows share the report list's and dashboard picker's rules.
  const hits = (title: string, keyword: string | RegExp) =>
    highlightParts(title, keyword)
      .map((p) => (p.hit ? `[${p.text}]` : p.text))
      .join('');
  // Neighbouring matches stay separate parts, so `abab` gives `[ab][ab]`, while a keyword of one
  // repeated character takes the whole run: `aa` marks all of `aaa`. `+1` and `.` match literally.
  it.each([
    ['Login page', 'login', '[Login] page'],
    ['aaa-b-aa', 'a', '[aaa]-b-[aa]'],
    ['aaa-b-aa', 'aa', '[aaa]-b-[aa]'],
    ['abab-ab', 'ab', '[ab][ab]-[ab]'],
    ['1+1=2 (x)', '+1', '1[+1]=2 (x)'],
    ['a.b', '.', 'a[.]b'],
    ['plain', '', 'plain'],
    ['fix <EM>Login</EM>', /<em>.*?<\/em>/, 'fix [Login]'],
  ])('%p with %p reads %p', (title, keyword, expected) => {
    expect(hits(title, keyword)).toBe(expected);
  });
});
