/*
 * Renders one component on a small bloc to show that the two hooks filter separately: the state
 * hook redraws only for accepted states, while the listener, given no condition, hears each one
 * emitted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Bloc } from './bloc';
import { useBlocListener, useBlocState } from './use_bloc';

/**
 * Hides the built-in Set within this module.
 */
class Set {
  constructor(readonly value: number) {}
}
class ValueBloc extends Bloc<Set, { value: number }> {
  constructor() {
    super({ value: 0 });
    this.on(Set, (event, emit) => emit({ value: event.value }));
  }
}

function View({ bloc, onState }: { bloc: ValueBloc; onState: (v: number) => void }) {
  // The previous value is the state last shown, not last emitted: when 4 arrives it is 2, because
  // 3 was refused.
  const state = useBlocState(bloc, (prev, next) => next.value % 2 === 0 || prev.value < 0);
  useBlocListener(bloc, (s) => onState(s.value));
  return <Text testID="value">{state.value}</Text>;
}

it('rebuilds only for states buildWhen accepts, and tells the listener every state', async () => {
  const bloc = new ValueBloc();
  const heard: number[] = [];
  render(<View bloc={bloc} onState={(v) => heard.push(v)} />);
  await act(() => bloc.add(new Set(2)));
  expect(screen.getByTestId('value')).toHaveTextContent('2');
  await act(() => bloc.add(new Set(3)));
  expect(screen.getByTestId('value')).toHaveTextContent('2');
  await act(() => bloc.add(new Set(4)));
  expect(screen.getByTestId('value')).toHaveTextContent('4');
  expect(heard).toEqual([2, 3, 4]);
});
