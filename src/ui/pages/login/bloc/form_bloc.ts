// The base of the sign-in family's blocs (sign-in, second factor, password, server, reset): the
// state is one plain object of what the form shows, replaced by a new object on every change,
// and the bloc owns the text boxes it reads and fills. Requests run as queued events; instant
// changes of the form (the password eye, a filled-in captcha id) apply at once through methods.
import type { TextEditingController } from '../../../../model/toolkits/text_editing_controller';
import { Bloc } from '../../../../runtime/bloc/bloc';

export abstract class FormBloc<E, S extends object> extends Bloc<E, S> {
  private readonly owned: TextEditingController[] = [];

  protected constructor(initial: S) {
    super(Object.freeze({ ...initial }));
  }

  /** Emits the state with `changes` applied; nothing when every value is the same. */
  protected patch(changes: Partial<S>): void {
    const current = this.state;
    const changed = (Object.keys(changes) as (keyof S)[]).some(
      (key) => !Object.is(current[key], changes[key]),
    );
    if (changed) this.emit(Object.freeze({ ...current, ...changes }));
  }

  /** Registers a text box of the form; it is disposed with the bloc. */
  protected own<C extends TextEditingController>(controller: C): C {
    this.owned.push(controller);
    return controller;
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    await super.close();
    for (const controller of this.owned) controller.dispose();
  }
}
