// The configuration step of the start-up, shared by the first start and by a restart.
import { ConfigManager, currentEnvironment } from "./services/configs";
import { SecureStorageHelper } from "./utils/secure_storage_helper";

export async function getSetting(): Promise<void> {
  await ConfigManager.initialize();
  await SecureStorageHelper.saveData("current_env", currentEnvironment);
}
