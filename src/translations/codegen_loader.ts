// The catalogue's loader: the key → text map of one locale, or none for any other locale.
// English is compiled into the first bundle as the fallback; Malay loads when it is asked for.
import { en } from "./catalogue";

export type TextMap = Readonly<Record<string, string>>;

const loaders: Record<string, () => Promise<TextMap>> = {
  en: async () => en,
  ms: () => import("./catalogue_ms").then((m) => m.ms),
};

export const CodegenLoader = {
  // The asset path is part of the loader's interface; the texts are modules of the build.
  async load(_path: string, locale: string | { toString(): string }): Promise<TextMap | null> {
    const loader = Object.hasOwn(loaders, String(locale)) ? loaders[String(locale)] : undefined;
    return loader ? loader() : null;
  },
};
