/*
 * Checks that a view using `useCurrentTeam` takes its team from the app context and uses the store
 * only as the signal to look again. The context is a plain object the test mutates, placed on
 * `ModelGlobal`, while the store is preloaded with a different team so that the two sources can be
 * told apart.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { TeamEntity } from '../../model/entities/team_entity';
import { NotificationChangedActioin, SwitchTeamActioin } from '../../redux/kivo_app_actions';
import { initialKivoAppState } from '../../redux/kivo_app_state';
import { ModelGlobal } from '../../runtime/model_global';
import { renderWithProviders } from '../../test_utils/render_with_providers';
import { useCurrentTeam } from './current_team';

const team = (uuid: string) => TeamEntity.fromJson({ uuid, name: `Team ${uuid}`, status: 1 });

/**
 * Called in the body of `TeamName`, so its call count is the number of renders.
 */
const drawn = jest.fn();
function TeamName() {
  drawn();
  return <Text testID="team">{useCurrentTeam()?.name ?? 'none'}</Text>;
}

afterEach(() => {
  ModelGlobal.kivoContext = undefined;
});

describe('useCurrentTeam', () => {
  it("shows the app context's team and follows each switch the store hears of", () => {
    const context = { team: team('A') as TeamEntity | null };
    ModelGlobal.kivoContext = context as never;
    // The store's own team says otherwise: the view shows the context's.
    const { store } = renderWithProviders(<TeamName />, {
      preloadedState: { ...initialKivoAppState(), teamState: { currentTeam: team('X') } },
    });
    expect(screen.getByTestId('team')).toHaveTextContent('Team A');

    const switches: [TeamEntity | null, string][] = [
      [team('B'), 'Team B'],
      [null, 'none'],
    ];
    for (const [next, shown] of switches) {
      // The context must change before the dispatch: the store's notice makes the hook read the
      // team again, and an unchanged team would cause no redraw.
      context.team = next;
      act(() => {
        store.dispatch(new SwitchTeamActioin(next ?? undefined).toAction());
      });
      expect(screen.getByTestId('team')).toHaveTextContent(shown);
    }

    // News that is not about the team draws nothing again.
    const before = drawn.mock.calls.length;
    act(() => {
      store.dispatch(new NotificationChangedActioin(3).toAction());
    });
    // The store did notify the hook, but the team read again is identical to the last one, so
    // React skips the render.
    expect(drawn).toHaveBeenCalledTimes(before);
  });
});
