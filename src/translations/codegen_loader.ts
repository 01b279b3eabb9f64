// The catalogue's loader: the key → text map of one locale, or none for any other locale.
import { en, ms } from "./catalogue";

export type TextMap = Readonly<Record<string, string>>;
const maps: Record<string, TextMap> = { en, ms };

export const CodegenLoader = {
  // The asset path is part of the loader's interface, but the catalogue is compiled in.
  async load(_path: string, locale: string | { toString(): string }): Promise<TextMap | null> {
    return maps[String(locale)] ?? null;
  },
};
