// The activity-text kit loads after the first screen: messages built before it is installed
// still get their texts once it is, and the wait for it loads it once, retrying after a failure.
type Port = typeof import('./message_content_generator_port');

async function freshPort(): Promise<Port> {
  jest.resetModules();
  return import('./message_content_generator_port');
}

const users = new Map();
const kit = (word: string) => ({ generateMsgContent: () => [word] });

describe('message content generators installed late', () => {
  it('a table made before the install yields nothing until then, and the installed kinds after', async () => {
    const port = await freshPort();
    const early = port.newContentGenerators<unknown>();
    expect(early.get(3)?.generateMsgContent({}, users)).toEqual([]);
    port.setMessageContentGeneratorFactory(
      () => new Map([[3, kit('notice')]]),
      () => kit('default'),
    );
    expect(early.get(3)?.generateMsgContent({}, users)).toEqual(['notice']);
    // a kind the factory leaves out falls back to the default generator
    expect(early.get(5)?.generateMsgContent({}, users)).toEqual(['default']);
  });

  it('waiting for the kit loads it once; a failed load rejects and the next wait loads again', async () => {
    const port = await freshPort();
    await expect(port.messageContentGeneratorsReady()).resolves.toBeUndefined(); // no loader: nothing to wait for
    const load = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementation(async () =>
        port.setMessageContentGeneratorFactory(
          () => new Map([[0, kit('x')]]),
          () => kit('d'),
        ),
      );
    port.setMessageContentGeneratorLoader(load);
    await expect(port.messageContentGeneratorsReady()).rejects.toThrow('chunk failed');
    await Promise.all([port.messageContentGeneratorsReady(), port.messageContentGeneratorsReady()]);
    await port.messageContentGeneratorsReady();
    expect(load).toHaveBeenCalledTimes(2);
    expect(port.newContentGenerators<unknown>().get(0)?.generateMsgContent({}, users)).toEqual(['x']);
  });
});
