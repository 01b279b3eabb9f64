// Draws the stored picture in a circle. It is drawn on a canvas from its bytes, so no
// data: or blob: address has to be allowed for images.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { base64ToBytes } from "./provider/picture_codec";
import styles from "./profile.module.css";

export function ProfilePicture(props: {
  base64: string | null;
  size: number;
  label: string;
  fallback: ReactNode;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [broken, setBroken] = useState<string | null>(null);
  const { base64, size } = props;
  const ratio = typeof devicePixelRatio === "number" ? Math.min(devicePixelRatio, 3) : 1;
  const pixels = Math.round(size * ratio);

  useEffect(() => {
    const target = canvas.current;
    // Drawing needs a browser; elsewhere the canvas stays blank.
    if (base64 === null || !target || typeof createImageBitmap !== "function") return;
    let cancelled = false;
    void (async () => {
      try {
        const bitmap = await createImageBitmap(new Blob([base64ToBytes(base64) as BlobPart]));
        if (cancelled) return bitmap.close();
        const context = target.getContext("2d");
        if (!context) return bitmap.close();
        // Cover the circle: the shorter side fills it, the longer one is cropped evenly.
        const side = Math.min(bitmap.width, bitmap.height);
        const sx = (bitmap.width - side) / 2;
        const sy = (bitmap.height - side) / 2;
        context.clearRect(0, 0, target.width, target.height);
        context.drawImage(bitmap, sx, sy, side, side, 0, 0, target.width, target.height);
        bitmap.close();
      } catch {
        // A stored text that is no picture shows the icon, as if none were stored.
        if (!cancelled) setBroken(base64);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [base64, pixels]);

  if (base64 === null || broken === base64) return <>{props.fallback}</>;
  return (
    <canvas
      ref={canvas}
      className={styles.pictureCanvas}
      width={pixels}
      height={pixels}
      style={{ width: size, height: size }}
      role="img"
      aria-label={props.label}
    />
  );
}
