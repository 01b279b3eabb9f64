// Picking a picture from the device: a file input for images. The picked picture is drawn
// again and written as JPEG at the given quality, so what is kept is small and carries no
// metadata beyond the picture itself.

/** The picked file could not be read or decoded as a picture. */
export class PictureUnreadableError extends Error {
  override name = "PictureUnreadableError";
}

// A phone picture at full size is far more than a profile circle needs.
const LONGEST_SIDE = 1024;

/** Opens the picker; the picked file, or null when the bidder cancels. */
export function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The picture re-encoded as JPEG bytes at `quality` (0 to 1). */
export async function reencodeAsJpeg(file: Blob, quality: number): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    throw new PictureUnreadableError("the file is not a picture this browser can read", {
      cause: error,
    });
  }
  try {
    const scale = Math.min(1, LONGEST_SIDE / Math.max(bitmap.width, bitmap.height, 1));
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext("2d");
    if (!context) throw new PictureUnreadableError("no drawing surface for the picture");
    // JPEG has no transparency: a transparent picture goes on white, not black.
    context.fillStyle = "#fff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", quality),
    );
    if (!blob) throw new PictureUnreadableError("the picture could not be encoded");
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** Picks one picture; its JPEG bytes, or null when nothing was picked. */
export async function pickImage(options: { quality: number }): Promise<Uint8Array | null> {
  const file = await chooseImageFile();
  if (!file) return null;
  return reencodeAsJpeg(file, options.quality);
}
