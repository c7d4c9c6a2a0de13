// The product picker's logic: the team's products, each marked permitted when the user holds
// "view_product" on it. A refresh shows no loading state; a failure keeps the earlier list.
import { HttpError } from '../../../../../../service/http_error';
import type { ProductEntity } from '../../../../../../model/entities/product_entity';
import { Bloc } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { ProductService } from '../../../../../../service/product_service';

export abstract class SelectProductEvent {}
export class RefreshSelectProductData extends SelectProductEvent {}

export abstract class SelectProductState {}
export class SelectProductInit extends SelectProductState {}
export class SelectProductLoaded extends SelectProductState {
  constructor(readonly products: readonly ProductEntity[]) {
    super();
  }
}
export class SelectProductError extends SelectProductState {
  constructor(readonly message: string) {
    super();
  }
}

export class SelectProductBloc extends Bloc<SelectProductEvent, SelectProductState> {
  /** The products of the last successful load; none before one. */
  products?: ProductEntity[];

  constructor() {
    super(new SelectProductInit());
    this.on(RefreshSelectProductData, (_e, emit) => this._fetchProductList(emit));
  }

  private async _fetchProductList(emit: (s: SelectProductState) => void): Promise<void> {
    try {
      const products = await ModelGlobal.getService(ProductService).fetchTeamProducts();
      this.products = products;
      emit(new SelectProductLoaded(products));
    } catch (error) {
      emit(new SelectProductError((await HttpError.fromHttpException(error)).errorMessage));
    }
  }

  /**
   * The chosen products, in the loaded list's order, with its names and flags; nothing before
   * a list has loaded (so a caller never reads "no products" from a picker that showed none).
   */
  chosen(selection: ReadonlyMap<string, ProductEntity>): ProductEntity[] | undefined {
    if (!this.products) return undefined;
    return this.products.filter((p) => selection.has(p.uuid ?? ''));
  }
}
