// Loads the modules of the given products and groups them by product name, in the answer's order.
import { HttpError } from '../../../../../../service/http_error';
import type { JsonObject } from '../../../../../../service/json_object';
import { ProductModuleEntity } from '../../../../../../model/entities/product_module_entity';
import { Bloc } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { ProductService } from '../../../../../../service/product_service';

/** Product name → module uuid → module, both in the answer's order. */
export type GroupedModules = Map<string | null, Map<string, ProductModuleEntity>>;

export abstract class ProductModulesEvent {}
export class ProductModulesFetchEvent extends ProductModulesEvent {}

export abstract class ProductModulesState {}
export class ProductModulesInitialState extends ProductModulesState {}
export class ProductModulesLoadingState extends ProductModulesState {}
/**
 * The map is passed on uncopied, and the picker's bloc keeps it as its unfiltered list, so it must
 * not be changed after being emitted.
 */
export class ProductModulesLoadedState extends ProductModulesState {
  constructor(readonly modules: GroupedModules) {
    super();
  }
}
export class ProductModulesLoadErrorState extends ProductModulesState {
  /** The converted failure; its message is what the page shows. */
  constructor(readonly error: HttpError) {
    super();
  }
}

/**
 * Nothing loads on creation: the state stays initial until a fetch event comes. A further fetch
 * event runs the whole load again, which is how a retry works.
 */
export class ProductModulesBloc extends Bloc<ProductModulesEvent, ProductModulesState> {
  constructor(readonly uuidIn?: readonly string[] | null) {
    super(new ProductModulesInitialState());
    this.on(ProductModulesFetchEvent, (_e, emit) => this.mapFetchToState(emit));
  }

  /**
   * Returns the raw objects rather than entities, because grouping reads the product's name from
   * them. A null uuidIn is passed on as null.
   */
  fetchProductModules(): Promise<JsonObject[]> {
    return ModelGlobal.getService(ProductService).fetchProductModules(this.uuidIn);
  }

  private async mapFetchToState(emit: (s: ProductModulesState) => void): Promise<void> {
    emit(new ProductModulesLoadingState());
    try {
      const items = await this.fetchProductModules();
      const grouped: GroupedModules = new Map();
      for (const item of items) {
        const entity = ProductModuleEntity.fromJson(item);
        // Grouping is by name and not by product uuid, so two products with the same name share
        // one group. Items without a product name gather under the null key.
        const key = item.get('product').get('name').stringValue;
        let group = grouped.get(key);
        if (!group) grouped.set(key, (group = new Map()));
        const uuid = item.get('uuid').stringValue;
        // An item without an entity or uuid is skipped. For a repeated uuid the later module
        // replaces the earlier one but keeps its place, as a Map does.
        if (entity && uuid) group.set(uuid, entity);
      }
      emit(new ProductModulesLoadedState(grouped));
    } catch (error) {
      // The try also covers the grouping, so a failure while reading an item ends here as well,
      // and no half-filled map is emitted.
      emit(new ProductModulesLoadErrorState(await HttpError.fromHttpException(error)));
    }
  }
}
