// The app's few persistent values, by key, in the platform's secure storage.
import { secureStorage } from "../platform/secure_storage";

export type SecureKey =
  | "current_env"
  | "username"
  | "deviceId"
  | "permissionsRequested"
  | "currVersion"
  | "refreshToken"
  | "pictureOwners";

export class SecureStorageHelper {
  static saveData(key: SecureKey, value: string): Promise<void> {
    return secureStorage.write(key, value);
  }

  static getData(key: SecureKey): Promise<string | null> {
    return secureStorage.read(key);
  }

  static deleteData(key: SecureKey): Promise<void> {
    return secureStorage.delete(key);
  }
}
