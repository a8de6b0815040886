import styles from "./tinted-picture.module.css";

export interface TintedPictureProps {
  /** The address of one of the module's own SVG assets (an `import x from "../assets/....svg"`). */
  src: string;
  width: number;
  height: number;
  /** Any CSS colour; the brand colour unless given. */
  color?: string;
  /** Makes the picture announce itself; decorative without it. */
  label?: string;
}

/** A single-colour SVG asset painted in a colour of choice: the picture's shape is used as a mask. */
export function TintedPicture({ src, width, height, color, label }: TintedPictureProps) {
  const mask = `url("${src}")`;
  return (
    <span
      class={styles.picture}
      style={{
        width: `${width}px`,
        height: `${height}px`,
        maskImage: mask,
        WebkitMaskImage: mask,
        ...(color ? { backgroundColor: color } : {}),
      }}
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": "true" })}
    />
  );
}
