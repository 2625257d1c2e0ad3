import { useLayoutEffect, useRef } from "react";

/** The smallest size the number is shrunk to, in CSS pixels. */
const smallestFontSize = 12;

export interface VersionNumberProps {
  version: string;
  onTap: () => void;
}

/** The build number on one line, shrunk to fit its room down to 12 pixels; a tap counts. */
export function VersionNumber({ version, onTap }: VersionNumberProps) {
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const element = button.current;
    if (!element) return;
    element.style.fontSize = "";
    let size = Number.parseFloat(getComputedStyle(element).fontSize);
    while (element.scrollWidth > element.clientWidth && size > smallestFontSize) {
      size = Math.max(smallestFontSize, size - 1);
      element.style.fontSize = `${size}px`;
    }
  }, [version]);
  return (
    <button
      ref={button}
      type="button"
      className="settings-version t-body-large"
      aria-label={`Version ${version}`}
      onClick={onTap}
    >
      {version}
    </button>
  );
}
