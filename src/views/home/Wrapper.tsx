import type { ReactNode } from "react";
import { BCX } from "../BCX";
import { BodySmall, TitleMedium } from "../text";

export interface WrapperProps {
  title: string;
  /**
   * Left out, the small line is not drawn at all; the check is for undefined only, so an empty
   * string still draws an empty line.
   */
  subtitle?: string;
  children: ReactNode;
}

/** One column of the home screen's top row: heading, square card, small text. */
export function Wrapper({ title, subtitle, children }: WrapperProps) {
  return (
    <div className="home-wrapper">
      {/* Centred by the stylesheet, which sets them beside the card at large text. */}
      <TitleMedium as="h2" color={BCX.primary} className="home-wrapper__title">
        {title}
      </TitleMedium>
      {children}
      {subtitle !== undefined && (
        <BodySmall color={BCX.hint} className="home-wrapper__subtitle">
          {subtitle}
        </BodySmall>
      )}
    </div>
  );
}
