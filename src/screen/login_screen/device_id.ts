// The device identifier: a random UUID made once and kept in the preferences (the web has
// no hardware identifier), copied to secure storage for the session operations.
import { preferences } from "../../platform/preferences";
import { deviceInfo } from "../../platform/device_info";
import { debugPrint } from "../../platform/logging";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { classifyFailure } from "../../repositories/failures";

const UUID_KEY = "unique_device_id";

export async function _getOrGenerateUUID(): Promise<string> {
  const saved = preferences.getString(UUID_KEY);
  if (saved) return saved;
  const id = deviceInfo.randomUuid();
  preferences.setString(UUID_KEY, id);
  return id;
}

export async function _saveDeviceId(id: string | null): Promise<void> {
  if (id !== null) await SecureStorageHelper.saveData("deviceId", id);
}

export async function getDeviceId(): Promise<void> {
  try {
    const id = await _getOrGenerateUUID();
    debugPrint(`Device ID (web): ${id}`);
    await _saveDeviceId(id);
  } catch (error) {
    // The screen carries on without an identifier; the session check then decides.
    const [kind] = classifyFailure(error).debugLine.split(": ");
    debugPrint(`${kind} Error getting deviceId: ${String(error)}`);
  }
}
