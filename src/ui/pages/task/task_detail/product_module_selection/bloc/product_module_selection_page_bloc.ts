// The module picker's selection and search: follows the loaded modules, drops chosen modules
// that no longer belong to the products, filters the groups by a case-sensitive keyword.
import type { ProductModuleEntity } from '../../../../../../model/entities/product_module_entity';
import { Bloc } from '../../../../../../runtime/bloc/bloc';
import {
  ProductModulesLoadedState,
  type GroupedModules,
  type ProductModulesBloc,
  type ProductModulesState,
} from './product_modules_bloc';

export abstract class ProductModuleSelectionPageEvent {}
export class ProductModuleSelectionPageSearchEvent extends ProductModuleSelectionPageEvent {
  constructor(readonly keyword: string | null | undefined) {
    super();
  }
}
/**
 * Toggles one module: the same event chooses it and takes the choice back.
 */
export class ProductModuleSelectionPageSelectEvent extends ProductModuleSelectionPageEvent {
  constructor(readonly uuid: string) {
    super();
  }
}
export class ProductModuleSelectionPageSubmitEvent extends ProductModuleSelectionPageEvent {}

/**
 * Holds just the groups to show after filtering. The ticks are not in here but in the bloc's
 * selectedIds.
 */
export class ProductModuleSelectionPageState {
  constructor(readonly modules: GroupedModules) {}

  /**
   * Wraps the same map in a new object, which gives listeners a changed state when only the
   * selection has changed.
   */
  copy(): ProductModuleSelectionPageState {
    return new ProductModuleSelectionPageState(this.modules);
  }
}

export class ProductModuleSelectionPageBloc extends Bloc<
  ProductModuleSelectionPageEvent,
  ProductModuleSelectionPageState
> {
  /**
   * Readonly protects the reference, not the content: the set is changed in place, and the page
   * reads it directly while drawing.
   */
  readonly selectedIds: Set<string>;
  /**
   * The unfiltered groups of the last load; both search and submit start from these.
   */
  latestModules: GroupedModules = new Map();
  /**
   * The last keyword searched for, kept so that a reload can apply it again.
   */
  keyword?: string | null;
  /** True once a module list has loaded: before that, done hands back nothing. */
  loaded = false;
  private readonly unsubscribe: () => void;

  constructor(
    readonly modulesBloc: ProductModulesBloc,
    private readonly onSubmit: (modules: ProductModuleEntity[] | undefined) => void,
    selectedIds?: Iterable<string> | null,
  ) {
    // Modules that are already there fill the first state; otherwise it starts with no groups.
    const latest =
      modulesBloc.state instanceof ProductModulesLoadedState ? modulesBloc.state.modules : new Map();
    super(new ProductModuleSelectionPageState(latest));
    this.selectedIds = new Set(selectedIds ?? []);
    this.unsubscribe = modulesBloc.subscribe((s: ProductModulesState) => {
      // Loading and error states pass by, so a failed reload leaves the selection and the last
      // loaded modules as they were.
      if (!(s instanceof ProductModulesLoadedState)) return;
      this.latestModules = s.modules;
      this.loaded = true;
      // Every uuid of every group counts as known, whatever the search hides. With m1, m2 and m3
      // loaded, a selection of m2 and "elsewhere" shrinks to m2.
      const known = new Set<string>();
      for (const group of s.modules.values()) for (const uuid of group.keys()) known.add(uuid);
      for (const uuid of [...this.selectedIds]) if (!known.has(uuid)) this.selectedIds.delete(uuid);
      // Sent as a search so that the new modules are shown through the current keyword instead of
      // all at once.
      void this.add(new ProductModuleSelectionPageSearchEvent(this.keyword));
    });
    this.on(ProductModuleSelectionPageSearchEvent, (e, emit) => emit(this.stateOfSearchResult(e.keyword)));
    this.on(ProductModuleSelectionPageSelectEvent, (e, emit) => {
      // Set.delete returns true when the uuid was there, so one that was not chosen falls through
      // to add.
      if (!this.selectedIds.delete(e.uuid)) this.selectedIds.add(e.uuid);
      emit(this.state.copy());
    });
    this.on(ProductModuleSelectionPageSubmitEvent, () => {
      // The callback can tell two cases apart: undefined means no list was loaded, an empty array
      // means nothing is chosen.
      if (!this.loaded) {
        this.onSubmit(undefined);
        return;
      }
      // Goes through the unfiltered groups, so a choice hidden by the search is still handed over.
      // The result follows list order, not tap order: choosing m3 and then m2 gives m2, m3.
      const chosen: ProductModuleEntity[] = [];
      for (const group of this.latestModules.values()) {
        for (const [uuid, module] of group) if (this.selectedIds.has(uuid)) chosen.push(module);
      }
      this.onSubmit(chosen);
    });
  }

  stateOfSearchResult(keyword: string | null | undefined): ProductModuleSelectionPageState {
    this.keyword = keyword;
    if (!keyword) return new ProductModuleSelectionPageState(this.latestModules);
    const filtered: GroupedModules = new Map();
    for (const [name, group] of this.latestModules) {
      // The keyword "Core" keeps a module named "Core" but not "core api". A group left without
      // modules is dropped, header included.
      const kept = new Map([...group].filter(([, m]) => (m.name ?? '').includes(keyword)));
      if (kept.size > 0) filtered.set(name, kept);
    }
    return new ProductModuleSelectionPageState(filtered);
  }

  override async close(): Promise<void> {
    // Unsubscribing comes first, so no module list arriving during the close can add a search
    // event to this bloc.
    this.unsubscribe();
    await super.close();
  }
}
