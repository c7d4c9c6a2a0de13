/*
 * Checks the two static helpers of the description editor: reading attachment addresses through
 * the service kit's answers, and the order in which a save reports its text and closes the page.
 */
import { ModelGlobal } from '../../../runtime/model_global';
import { json, setupServiceTestKit } from '../../../service/service_test_kit';
import { BaseRichtextEditorWidget } from './base_richtext_editor_widget';

const kit = setupServiceTestKit('T1');

afterEach(() => jest.restoreAllMocks());

describe('BaseRichtextEditorWidget', () => {
  // The repeated a1 overwrites its address but keeps its first place in the object, so it still
  // comes before b2 in the JSON text.
  it('maps attachment uuids to their addresses in answer order, a later uuid winning', async () => {
    kit.route({
      'team/T1/res/attachments': {
        attachments: [
          { uuid: 'a1', url: 'https://f/1' },
          { uuid: 'b2', url: 'https://f/2' },
          { uuid: 'a1', url: 'https://f/3' },
        ],
      },
    });
    const text = await BaseRichtextEditorWidget.fetchTaskResources(['a1', 'b2']);
    expect(text).toBe('{"a1":"https://f/3","b2":"https://f/2"}');
    expect(kit.seen[0].query).toEqual([['ids', 'a1,b2']]);
  });

  it('still asks for an empty list, and gives "{}" for an answer without attachments', async () => {
    kit.route({ 'team/T1/res/attachments': () => json({}) });
    await expect(BaseRichtextEditorWidget.fetchTaskResources([])).resolves.toBe('{}');
    expect(kit.seen).toHaveLength(1);
  });

  // The empty `seen` list shows that the id is refused before anything is sent.
  it('refuses an id that is not a strict id without a request', async () => {
    await expect(BaseRichtextEditorWidget.fetchTaskResources(['../x'])).rejects.toThrow();
    expect(kit.seen).toHaveLength(0);
  });

  it('hands the text to onSaved and closes the page with it only once that has settled', async () => {
    const order: string[] = [];
    // Replaced once `onSaved` runs; calling it ends the pending save.
    let release: () => void = () => undefined;
    const onSaved = jest.fn(
      (text: string) =>
        new Promise<void>((resolve) => {
          order.push(`saved ${text}`);
          release = resolve;
        }),
    );
    const done = BaseRichtextEditorWidget.save({ content: '', onSaved }, 'new', (r) =>
      order.push(`pop ${r}`),
    );
    // Gives `save` a turn in which it would close the page if it did not wait for `onSaved`.
    await Promise.resolve();
    expect(order).toEqual(['saved new']);
    release();
    await done;
    expect(order).toEqual(['saved new', 'pop new']);
    expect(ModelGlobal).toBeDefined();
  });
});
