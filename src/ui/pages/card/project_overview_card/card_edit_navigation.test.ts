/*
 * Checks the whole trip of openProjectFieldEdit with the navigator's push replaced: the path and
 * param it sends, then one refresh event and one callback after the push resolves. The same
 * expectations run for a saved result and for undefined, since leaving the page with back must
 * reload the cards as well.
 */
import { FieldEntity } from '../../../../model/entities/field_entity';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import type { KivoContext } from '../../../../service/kivo_context';
import { CardRefreshAction } from '../bloc/card_refresh_action';
import { openProjectFieldEdit } from './card_edit_navigation';
import { ProjectFieldEditParam } from './project_field_edit_param';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the event time to
 * reach the listener before it is cancelled.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // The T here becomes the team part of the expected path.
  ModelGlobal.kivoContext = { teamId: 'T', authInfo: { userId: 'U1' } } as unknown as KivoContext;
});
afterEach(() => jest.restoreAllMocks());

describe('openProjectFieldEdit', () => {
  it.each([
    ['saved', true],
    ['left with back', undefined],
  ])(
    'pushes the edit route with the card and its fields; %s, the cards reload once',
    async (_how, result) => {
      const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(result);
      const refreshes: CardRefreshAction[] = [];
      // Subscribed before the call, so the event cannot be missed.
      const sub = ModelGlobal.eventCenter.on(CardRefreshAction, (e) => refreshes.push(e));
      const finished = jest.fn();
      const fields = [new FieldEntity('filed101', 'Project')];
      await openProjectFieldEdit('Overview', 'P', 'C', fields, finished);
      await settle();
      sub.cancel();
      expect(push).toHaveBeenCalledTimes(1);
      const [path, options] = push.mock.calls[0];
      expect(path).toBe('/team/T/project/P/component/:componentUUID/project_overview/card/C/edit');
      const param = options?.data as ProjectFieldEditParam;
      expect(param).toBeInstanceOf(ProjectFieldEditParam);
      expect([param.title, param.fieldList]).toEqual(['Overview', fields]);
      expect(refreshes).toHaveLength(1);
      expect(finished).toHaveBeenCalledTimes(1);
    },
  );
});
