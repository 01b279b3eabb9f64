// Device information. The web exposes no hardware identifier and no API level.
export interface DeviceInfo {
  platform: "web";
  apiLevel: number | null;
}

export const deviceInfo = {
  async get(): Promise<DeviceInfo> {
    return { platform: "web", apiLevel: null };
  },
  randomUuid(): string {
    return crypto.randomUUID();
  },
  languageCode(): string {
    const lang = typeof navigator !== "undefined" ? (navigator.language ?? "en") : "en";
    return lang.split(/[-_]/)[0]!.toLowerCase();
  },
};
