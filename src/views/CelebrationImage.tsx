// The party popper of the celebrations, drawn from the SVG file the app ships,
// so that it looks the same on every device, with or without a colour-emoji font.
import "./CelebrationImage.css";

/** Where the shipped picture is served. */
export const celebrationImageUrl = `${import.meta.env.BASE_URL}assets/art/party-popper.svg`;

let prepared: HTMLImageElement | undefined;

/**
 * Loads the picture ahead of the page that celebrates with it, when the
 * browser is idle: an SVG picture is read into a document of its own the
 * first time it arrives, work that would otherwise hold up that page's first
 * frame. The image is kept, so the browser keeps it ready for every page
 * showing it.
 */
export function prepareCelebrationImage(): void {
  if (prepared || typeof Image !== "function") return;
  const load = () => {
    prepared ??= Object.assign(new Image(), { src: celebrationImageUrl });
  };
  if (typeof globalThis.requestIdleCallback === "function") {
    globalThis.requestIdleCallback(load, { timeout: 2000 });
  } else {
    setTimeout(load, 0);
  }
}

export interface CelebrationImageProps {
  /** Read out where the picture says something the text beside it does not. */
  label?: string;
  className?: string;
}

export function CelebrationImage({ label, className }: CelebrationImageProps) {
  return (
    <img
      src={celebrationImageUrl}
      alt={label ?? ""}
      className={className ? `celebration-image ${className}` : "celebration-image"}
      draggable={false}
      decoding="async"
    />
  );
}
