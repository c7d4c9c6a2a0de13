import { MessageHelper } from './message_helper';

describe('MessageHelper.makeHighLightText', () => {
  it.each([
    ['plain', [{ text: 'plain', highlight: false }]],
    [
      '<em>ab</em>cd',
      [
        { text: 'ab', highlight: true },
        { text: 'cd', highlight: false },
      ],
    ],
    [
      'x <EM>a</EM> y <em>b</em>',
      [
        { text: 'x ', highlight: false },
        { text: 'a', highlight: true },
        { text: ' y ', highlight: false },
        { text: 'b', highlight: true },
      ],
    ],
  ])('%j', (text, pieces) => {
    expect(MessageHelper.makeHighLightText(text)).toEqual(pieces);
  });
});
