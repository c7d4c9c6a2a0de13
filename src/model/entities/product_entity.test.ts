/*
 * Checks how products and their modules are read from results and maps, how a later update treats
 * absent keys, and what equality compares.
 */
import { JsonObject } from '../../cloud/net/json_object';
import { ModelReadError } from '../toolkits/model_read_error';
import { ProductEntity } from './product_entity';
import { ProductModuleEntity } from './product_module_entity';

describe('products and modules', () => {
  it.each([[{ uuid: '' }], [{}], [{ uuid: 5 }]])('product result %j gives none', (input) => {
    expect(ProductEntity.fromJson(new JsonObject(input))).toBeUndefined();
  });

  it('updates only present keys and compares names', () => {
    const p = ProductEntity.fromJson(new JsonObject({ uuid: 'p', name: 'A' }))!;
    p.updateWithJson(new JsonObject({}));
    expect(p.name).toBe('A');
    // A key present with null clears the name, whereas the absent key above left it alone.
    p.updateWithJson(new JsonObject({ name: null }));
    expect(p.name).toBeUndefined();
    expect(new ProductEntity('p', 'A').equals(new ProductEntity('p', 'B'))).toBe(false);
    const entry = p.toMapEntry();
    expect(entry[0]).toBe('p');
    expect(entry[1]).toBe(p);
  });

  it('a module by from differs from the same by fromJson', () => {
    // The map reader fills the product object and leaves productUuid unset, while the result
    // reader fills productUuid; equality looks at productUuid, so the two modules differ.
    const a = ProductModuleEntity.from({ uuid: 'm', name: 'M', product: { uuid: 'p', name: 'P' } });
    const b = ProductModuleEntity.fromJson(new JsonObject({ uuid: 'm', name: 'M', product: { uuid: 'p' } }))!;
    expect([a.product?.uuid, a.productUuid, b.productUuid]).toEqual(['p', undefined, 'p']);
    expect(a.equals(b)).toBe(false);
    // The map reader insists on a product map: both an absent product and a bare uuid text throw.
    expect(() => ProductModuleEntity.from({ uuid: 'm' })).toThrow(ModelReadError);
    expect(() => ProductModuleEntity.from({ uuid: 'm', product: 'p' })).toThrow(ModelReadError);
  });
});
