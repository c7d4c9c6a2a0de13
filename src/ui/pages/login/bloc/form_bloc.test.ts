/*
 * Checks what FormBloc's subclasses rely on: patch compares values before it emits a frozen state,
 * and close disposes the boxes registered through own.
 */
import { TextEditingController } from '../../../../model/toolkits/text_editing_controller';
import { FormBloc } from './form_bloc';

/**
 * Opens the protected patch to the tests through a method of its own.
 */
class Probe extends FormBloc<never, { a: number; b: string }> {
  readonly box = this.own(new TextEditingController('x'));

  constructor() {
    super({ a: 1, b: '' });
  }

  set(changes: Partial<{ a: number; b: string }>) {
    this.patch(changes);
  }
}

describe('FormBloc', () => {
  it('emits a new frozen state only when a value changes', () => {
    const bloc = new Probe();
    const seen: object[] = [];
    bloc.subscribe((s) => seen.push(s));
    const first = bloc.state;
    // Both values equal the current ones, so no listener may be called.
    bloc.set({ a: 1, b: '' });
    expect(seen).toHaveLength(0);
    bloc.set({ b: 'y' });
    expect(seen).toEqual([{ a: 1, b: 'y' }]);
    expect(bloc.state).not.toBe(first);
    expect(Object.isFrozen(bloc.state)).toBe(true);
  });

  it('disposes its text boxes when closed, and emits nothing afterwards', async () => {
    const bloc = new Probe();
    const listener = jest.fn();
    bloc.box.addListener(listener);
    await bloc.close();
    // Disposing dropped the listener, so this write goes unheard.
    bloc.box.text = 'changed';
    expect(listener).not.toHaveBeenCalled();
    bloc.set({ a: 2 });
    expect(bloc.state.a).toBe(1);
  });
});
