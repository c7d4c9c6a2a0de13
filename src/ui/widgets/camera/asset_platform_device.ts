// Resolved only where neither the `.native` nor the `.web` file applies (Node tools).
import { FakeAssetPlatform, type AssetPlatform } from './asset_platform';

export function createDeviceAssetPlatform(): AssetPlatform {
  const fake = new FakeAssetPlatform();
  fake.hasCamera = false;
  fake.picked = undefined;
  fake.captured = undefined;
  return fake;
}
