// The party popper of the celebrations, drawn from the SVG file the app ships,
// so that it looks the same on every device, with or without a colour-emoji font.
import "./CelebrationImage.css";

/** Where the shipped picture is served. */
export const celebrationImageUrl = `${import.meta.env.BASE_URL}assets/art/party-popper.svg`;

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
